import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { BLUE, GREY_500, WHITE } from '../colours';
import { Icon, type IconName } from './icon';
import { INSET_BOTTOM, INSET_LEFT, INSET_RIGHT } from './insets';

const CURRENT_COLOUR = BLUE;
const OTHER_COLOUR = GREY_500;

// In reading order: the first stands at the right edge.
const ITEMS: readonly { icon: IconName; label: string }[] = [
  { icon: 'menu', label: 'سایر' },
  { icon: 'bookmark_border', label: 'ذخیره\u200Cها' },
  { icon: 'lightbulb_outline', label: 'تجربه\u200Cها' },
  { icon: 'explore', label: 'نقشه' },
];
const CURRENT = 3;

/** The bottom bar: four items, "نقشه" always the current one, no item with an action. */
export function buildBottomNavigationBar() {
  return (
    <BottomNavigation
      component="nav"
      aria-label="نوار پایین"
      data-layer="bottom-bar"
      showLabels
      value={CURRENT}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        // Drawn edge to edge, the page lies under the system's navigation bar: the bar's white
        // runs under it, and its items stand above it.
        height: `calc(56px + ${INSET_BOTTOM})`,
        paddingBottom: INSET_BOTTOM,
        paddingLeft: INSET_LEFT,
        paddingRight: INSET_RIGHT,
        boxSizing: 'border-box',
        background: WHITE,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.15)',
      }}
    >
      {ITEMS.map((item, index) => {
        const current = index === CURRENT;
        const colour = current ? CURRENT_COLOUR : OTHER_COLOUR;
        return (
          <BottomNavigationAction
            key={item.icon}
            value={index}
            label={item.label}
            aria-current={current ? 'page' : undefined}
            icon={<Icon name={item.icon} color={colour} size={24} />}
            sx={{
              color: colour,
              '&.Mui-selected': { color: colour },
              '& .MuiBottomNavigationAction-label': {
                fontSize: current ? 14 : 12,
                fontWeight: current ? 700 : 400,
              },
              '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 14 },
            }}
          />
        );
      })}
    </BottomNavigation>
  );
}
