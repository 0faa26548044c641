import { styled } from '@mui/material/styles';
import type { _MapPageState } from '../screen/map_page_state';
import { Icon, type IconName } from './icon';
import { BLACK, BLUE_700, WHITE } from '../colours';
import { FOCUS_RING } from '../theme';

const CHOSEN_BLUE = BLUE_700;

/**
 * The fixed row of five categories, the first shown as chosen; nothing reacts to them. When they do
 * not fit they scroll sideways from the reading start; when they do, they stand centred.
 */
export function buildCategoryChips(state: _MapPageState) {
  return (
    <div data-layer="chips" style={{ overflowX: 'auto', scrollbarWidth: 'none' }}>
      {/* Room above for the focus ring, which the sideways scrolling would otherwise cut off. */}
      <ChipRow role="group" aria-label={'دسته\u200Cها'}>
        {state._buildChip('restaurant', 'رستوران', { isSelected: true })}
        {state._buildChip('local_gas_station', 'پمپ بنزین')}
        {state._buildChip('local_cafe', 'کافه')}
        {state._buildChip('visibility', 'دیدنی\u200Cها')}
        {state._buildChip('directions_bus', 'سایر')}
      </ChipRow>
    </div>
  );
}

// Spaced by margins on the reading start, not a flex `gap`, which Chromium 83 (Android 11's web
// view) lacks.
const ChipRow = styled('div')({
  display: 'flex',
  width: 'max-content',
  margin: '0 auto',
  padding: '6px 2px',
  '& > * + *': { marginInlineStart: 8 },
});

// A chip looks like a button, so it is one for the keyboard and screen readers too: it takes the
// focus, Enter and Space, and these do what a tap does, nothing.
const ChipFace = styled('button')({
  border: 'none',
  font: 'inherit',
  cursor: 'default',
  outline: 'none',
  '&:focus-visible': FOCUS_RING,
  // Chromium 83 has no :focus-visible (86), which drops the rule above whole: the ring then shows
  // on every focus there, a tap's too, rather than on none.
  '@supports not selector(:focus-visible)': { '&:focus': FOCUS_RING },
});

/**
 * One chip: the icon at 18, a small gap and the label, in the chosen or the plain look. The chosen
 * one reads as pressed.
 */
export function buildChip(
  icon: IconName,
  label: string,
  { isSelected = false }: { isSelected?: boolean } = {},
) {
  const colour = isSelected ? WHITE : BLACK;
  return (
    <ChipFace
      key={icon}
      type="button"
      aria-pressed={isSelected}
      data-chip={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '6px 12px',
        borderRadius: 20,
        background: isSelected ? CHOSEN_BLUE : WHITE,
        color: colour,
        fontWeight: isSelected ? 700 : 400,
        fontSize: 14,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        whiteSpace: 'nowrap',
        userSelect: 'none',
      }}
    >
      <Icon name={icon} color={colour} size={18} />
      <span style={{ marginInlineStart: 4 }}>{label}</span>
    </ChipFace>
  );
}
