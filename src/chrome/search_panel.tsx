import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import type { _MapPageState } from '../screen/map_page_state';
import type { TextInputState } from '../screen/text_input_state';
import { Icon, type IconName } from './icon';
import { BLACK, BLUE_700, GREY_600, WHITE } from '../colours';
import { FOCUS_RING } from '../theme';
import { INSET_TOP } from './insets';

const HINT_GREY = GREY_600;
const ROUTE_BLUE = BLUE_700;

/** The search panel: origin, divider, destination and the route button, which is never disabled. */
// Compact enough that the route button ends above the distance card, which stands 190 px from
// the top and would otherwise cover the button while a route is shown.
export function buildSearchBar(state: _MapPageState) {
  return (
    <Paper
      data-layer="search-panel"
      elevation={4}
      // 50 px below the status bar, which the page lies under when drawn edge to edge.
      sx={{ borderRadius: '20px', padding: '4px 12px 10px', marginTop: INSET_TOP }}
    >
      {state._buildTextField(state._startController, 'مبدا (مثلاً: میدان آزادی)', 'my_location')}
      <Divider />
      {state._buildTextField(state._endController, 'مقصد (مثلاً: برج میلاد)', 'location_on_outlined')}
      <Button
        fullWidth
        variant="contained"
        startIcon={<Icon name="directions" color={WHITE} />}
        onClick={state._getRoute}
        sx={{
          mt: '6px',
          minHeight: 36,
          padding: '4px 16px',
          background: ROUTE_BLUE,
          color: WHITE,
          fontWeight: 700,
          borderRadius: '12px',
          fontFamily: 'inherit',
          fontSize: 15,
          '&:hover': { background: ROUTE_BLUE },
          // The icon and the label sit together, the icon first in reading order.
          '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '8px' },
        }}
      >
        جستجوی مسیر
      </Button>
    </Paper>
  );
}

// The input has no frame of its own, so the row shows where the focus is.
const InputRow = styled('label')({
  display: 'flex',
  alignItems: 'center',
  padding: '0 4px',
  cursor: 'text',
  borderRadius: 10,
  '&:focus-within': { ...FOCUS_RING, outlineOffset: 0 },
});

/**
 * One input row: the icon at the reading start, then a borderless one-line input bound to `input`.
 * The input is left to itself while typing: nothing redraws and nothing reacts, and its action key
 * only ends the editing.
 */
export function buildTextField(input: TextInputState, hint: string, icon: IconName) {
  const isOrigin = icon === 'my_location';
  return (
    <InputRow>
      <Icon name={icon} color={HINT_GREY} />
      <input
        type="text"
        defaultValue={input.text}
        ref={input.showIn}
        placeholder={hint}
        // Named apart from the hint, which is an example and goes once there is text.
        aria-label={isOrigin ? 'مبدا' : 'مقصد'}
        enterKeyHint="done"
        autoComplete="off"
        onChange={(event) => (input.text = event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
        data-input={isOrigin ? 'origin' : 'destination'}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          font: 'inherit',
          fontSize: 16,
          padding: '8px 0',
          // Apart from the icon by a margin, not the row's `gap`: Chromium 83 lacks a flex gap.
          marginInlineStart: 8,
          color: BLACK,
        }}
      />
    </InputRow>
  );
}
