import Fab from '@mui/material/Fab';
import { styled } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { BLUE, RED_ACCENT, WHITE } from '../colours';
import type { _MapPageState } from '../screen/map_page_state';
import {
  BUTTON_GAP_PX,
  COLUMN_BOTTOM_PX,
  COLUMN_RIGHT_PX,
  placeFloatingColumn,
  type ColumnPlacement,
} from './floating_layout';
import { Icon, type IconName } from './icon';

const ICON_BLUE = BLUE;

interface FloatingButtonProps {
  readonly icon: IconName;
  /** Persian accessible name: the button shows only its icon. */
  readonly label: string;
  readonly tag?: string;
  readonly face?: string;
  readonly onPress: () => void;
}

/** A standard floating button: a blue icon on a white face unless told otherwise. */
function FloatingButton({ icon, label, tag, face = WHITE, onPress }: FloatingButtonProps) {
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
      face={state._isNavigating ? RED_ACCENT : WHITE}
      label={state._isNavigating ? 'توقف ناوبری' : 'شروع ناوبری'}
      onPress={state._toggleNavigationMode}
    />,
  ];
}

// MUI's standard floating button, until the first one is measured.
const STANDARD_FAB_PX = 56;

/**
 * The column of floating buttons: 16 px from the right edge, 100 px from the bottom, 10 px apart,
 * wherever that keeps every button whole and clear of the search panel and the bottom bar. On a
 * short screen the buttons wrap into further columns to the left. The placement follows the
 * panel's and the bar's drawn bounds, so it keeps up with their own changes too.
 */
export function FloatingColumn({ children }: { readonly children: ReactNode[] }) {
  const column = useRef<HTMLDivElement>(null);
  const { bottom, perColumn, buttonSize } = useColumnPlacement(column, children.length);
  const columns = Math.ceil(children.length / perColumn);
  const span = (count: number): number => count * buttonSize + (count - 1) * BUTTON_GAP_PX;
  return (
    <Column
      ref={column}
      data-layer="floating-buttons"
      role="group"
      aria-label="کنترل‌های نقشه"
      perColumn={perColumn}
      style={{
        position: 'absolute',
        right: COLUMN_RIGHT_PX,
        bottom,
        display: 'flex',
        flexDirection: 'column',
        ...(columns > 1 && {
          flexWrap: 'wrap',
          // The first buttons in the right-hand column, the next column to its left, each
          // standing on the same foot, the columns spread over the width to stand apart.
          direction: 'rtl',
          justifyContent: 'flex-end',
          alignContent: 'space-between',
          height: span(perColumn),
          width: span(columns),
        }),
      }}
    >
      {children}
    </Column>
  );
}

// The buttons stand apart by a margin above each but the first of its column, not by a flex `gap`,
// which Chromium 83 (Android 11's web view) lacks.
const Column = styled('div', { shouldForwardProp: (name) => name !== 'perColumn' })<{
  readonly perColumn: number;
}>(({ perColumn }) => ({
  [`& > :not(:nth-child(${perColumn}n + 1))`]: { marginTop: BUTTON_GAP_PX },
}));

interface MeasuredPlacement extends ColumnPlacement {
  readonly buttonSize: number;
}

/** Places the column from the drawn bounds of the stack, the search column and the bottom bar. */
function useColumnPlacement(
  column: RefObject<HTMLDivElement | null>,
  buttonCount: number,
): MeasuredPlacement {
  const [placement, setPlacement] = useState<MeasuredPlacement>({
    bottom: COLUMN_BOTTOM_PX,
    perColumn: buttonCount,
    buttonSize: STANDARD_FAB_PX,
  });
  useLayoutEffect(() => {
    const element = column.current;
    const stack = element?.closest<HTMLElement>('[data-layer="stack"]');
    if (element == null || stack == null) return;
    const search = stack.querySelector('[data-layer="search-column"]');
    const bar = stack.querySelector('[data-layer="bottom-bar"]');
    const measure = (): void => {
      const frame = stack.getBoundingClientRect();
      const buttonSize = element.firstElementChild?.getBoundingClientRect().height || STANDARD_FAB_PX;
      const next = {
        ...placeFloatingColumn({
          stackHeight: frame.height,
          searchBottom: search === null ? 0 : search.getBoundingClientRect().bottom - frame.top,
          barTop: bar === null ? frame.height : bar.getBoundingClientRect().top - frame.top,
          buttonSize,
          buttonCount,
        }),
        buttonSize,
      };
      setPlacement((shown) =>
        shown.bottom === next.bottom &&
        shown.perColumn === next.perColumn &&
        shown.buttonSize === next.buttonSize
          ? shown
          : next,
      );
    };
    measure();
    // The stack follows the window (a turn, the keyboard); the panel and the bar their own content.
    const observer = new ResizeObserver(measure);
    for (const watched of [stack, search, bar]) if (watched !== null) observer.observe(watched);
    return () => observer.disconnect();
  }, [column, buttonCount]);
  return placement;
}
