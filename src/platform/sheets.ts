import type { IconName } from './icon_name';

/** One row of a list sheet: an icon at the reading start, two lines, an action button at the end. */
export interface SheetRow {
  readonly icon: IconName;
  readonly iconColor: string;
  readonly title: string;
  readonly subtitle: string;
  /** Set for a second line of coordinates, which must read left to right inside Persian text. */
  readonly subtitleDir?: 'ltr';
  readonly onTap: () => void;
  readonly action: {
    readonly icon: IconName;
    readonly color: string;
    /** Accessible name of the icon-only button. */
    readonly label: string;
    readonly onPress: () => void;
  };
}

/** What a list sheet shows; built once when the sheet opens and kept until it closes. */
export interface SheetContent {
  readonly title: string;
  readonly emptyText: string;
  readonly rows: readonly SheetRow[];
}

export interface SheetHandle {
  /** Closes this sheet if it is still open; closes nothing else. */
  close(): void;
  readonly isOpen: boolean;
}

/** Opens modal bottom sheets over the screen; the user may close them by a tap outside or a drag down. */
export interface BottomSheetHost {
  open(content: SheetContent): SheetHandle;
}
