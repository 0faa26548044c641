import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import type { _MapPageState } from '../screen/map_page_state';
import { Icon, type IconName } from './icon';

const ICON_BLUE = '#2196F3';

export interface FloatingButtonProps {
  readonly icon: IconName;
  /** Persian accessible name: the button shows only its icon. */
  readonly label: string;
  readonly tag?: string;
  readonly face?: string;
  readonly onPress: () => void;
}

/** A standard floating button: a blue icon on a white face unless told otherwise. */
export function FloatingButton({ icon, label, tag, face = '#FFFFFF', onPress }: FloatingButtonProps) {
  return (
    <Fab
      aria-label={label}
      data-tag={tag}
      onClick={onPress}
      sx={{ background: face, '&:hover': { background: face } }}
    >
      <Icon name={icon} color={ICON_BLUE} />
    </Fab>
  );
}

/**
 * The column's buttons, top to bottom. They lie above the busy overlay and always work.
 */
export function buildFloatingButtons(state: _MapPageState): ReactNode[] {
  return [
    <FloatingButton
      key="tiles"
      icon={state._isSatellite ? 'map' : 'satellite'}
      label={state._isSatellite ? 'نقشهٔ خیابان‌ها' : 'تصویر ماهواره‌ای'}
      onPress={state._toggleSatelliteView}
    />,
    <FloatingButton
      key="recentre"
      icon="my_location"
      label="رفتن به موقعیت فعلی"
      onPress={state._goToCurrentLocation}
    />,
    <FloatingButton
      key="save_place"
      tag="save_place"
      icon="bookmark"
      label="ذخیرهٔ موقعیت فعلی"
      onPress={state._saveCurrentLocation}
    />,
    <FloatingButton
      key="show_saved"
      tag="show_saved"
      icon="place"
      label="مکان‌های ذخیره‌شده"
      onPress={state._showSavedPlaces}
    />,
    <FloatingButton
      key="show_history"
      tag="show_history"
      icon="history"
      label="تاریخچهٔ مسیرها"
      onPress={state._showRouteHistory}
    />,
    <FloatingButton
      key="toggle_nav"
      tag="toggle_nav"
      icon={state._isNavigating ? 'stop' : 'navigation'}
      face={state._isNavigating ? '#FF5252' : '#FFFFFF'}
      label={state._isNavigating ? 'توقف ناوبری' : 'شروع ناوبری'}
      onPress={state._toggleNavigationMode}
    />,
  ];
}
