import type { _MapPageState } from '../screen/map_page_state';
import { Icon, type IconName } from './icon';

const CHOSEN_BLUE = '#1976D2';

/**
 * The fixed row of five categories, the first shown as chosen; nothing reacts to them. When they do
 * not fit they scroll sideways from the reading start; when they do, they stand centred.
 */
export function buildCategoryChips(state: _MapPageState) {
  return (
    <div data-layer="chips" style={{ overflowX: 'auto', scrollbarWidth: 'none' }}>
      <div
        style={{ display: 'flex', gap: 8, width: 'max-content', margin: '0 auto', padding: '2px 2px 6px' }}
      >
        {state._buildChip('restaurant', 'رستوران', { isSelected: true })}
        {state._buildChip('local_gas_station', 'پمپ بنزین')}
        {state._buildChip('local_cafe', 'کافه')}
        {state._buildChip('visibility', 'دیدنی\u200Cها')}
        {state._buildChip('directions_bus', 'سایر')}
      </div>
    </div>
  );
}

/** One chip: the icon at 18, a small gap and the label, in the chosen or the plain look. */
export function buildChip(
  icon: IconName,
  label: string,
  { isSelected = false }: { isSelected?: boolean } = {},
) {
  const colour = isSelected ? '#FFFFFF' : '#000000';
  return (
    <div
      key={icon}
      data-chip={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 12px',
        borderRadius: 20,
        background: isSelected ? CHOSEN_BLUE : '#FFFFFF',
        color: colour,
        fontWeight: isSelected ? 700 : 400,
        fontSize: 14,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
        whiteSpace: 'nowrap',
        userSelect: 'none',
      }}
    >
      <Icon name={icon} color={colour} size={18} />
      <span>{label}</span>
    </div>
  );
}
