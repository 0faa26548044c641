import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { IconName } from '../platform/icon_name';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Circle from '@mui/icons-material/Circle';
import Delete from '@mui/icons-material/Delete';
import DeleteForever from '@mui/icons-material/DeleteForever';
import Directions from '@mui/icons-material/Directions';
import DirectionsBus from '@mui/icons-material/DirectionsBus';
import Explore from '@mui/icons-material/Explore';
import Flag from '@mui/icons-material/Flag';
import History from '@mui/icons-material/History';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LocalCafe from '@mui/icons-material/LocalCafe';
import LocalGasStation from '@mui/icons-material/LocalGasStation';
import LocationOn from '@mui/icons-material/LocationOn';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MapIcon from '@mui/icons-material/Map';
import Menu from '@mui/icons-material/Menu';
import MyLocation from '@mui/icons-material/MyLocation';
import Navigation from '@mui/icons-material/Navigation';
import Place from '@mui/icons-material/Place';
import Restaurant from '@mui/icons-material/Restaurant';
import Satellite from '@mui/icons-material/Satellite';
import Stop from '@mui/icons-material/Stop';
import Visibility from '@mui/icons-material/Visibility';

/** The Material icons the screen uses, by their Material names. */
const ICONS = {
  bookmark: Bookmark,
  bookmark_border: BookmarkBorder,
  circle: Circle,
  delete: Delete,
  delete_forever: DeleteForever,
  directions: Directions,
  directions_bus: DirectionsBus,
  explore: Explore,
  flag: Flag,
  history: History,
  lightbulb_outline: LightbulbOutlined,
  local_cafe: LocalCafe,
  local_gas_station: LocalGasStation,
  location_on: LocationOn,
  location_on_outlined: LocationOnOutlined,
  map: MapIcon,
  menu: Menu,
  my_location: MyLocation,
  navigation: Navigation,
  place: Place,
  restaurant: Restaurant,
  satellite: Satellite,
  stop: Stop,
  visibility: Visibility,
} satisfies Record<IconName, ComponentType<SvgIconProps>>;

export type { IconName };

export interface IconProps {
  readonly name: IconName;
  readonly color?: string;
  /** Glyph size in logical pixels. */
  readonly size?: number;
}

/** A Material icon that names itself in `data-icon`, so tests and tools can find it. */
export function Icon({ name, color, size = 24 }: IconProps) {
  const Glyph = ICONS[name];
  return <Glyph data-icon={name} aria-hidden sx={{ fontSize: size, color, display: 'block' }} />;
}

/**
 * The same icon with its look written on the element, for the many rows of a list: no style rule
 * is worked out for each one as it is drawn. Only where no enclosing style sizes or colours icons.
 */
export function RowIcon({ name, color, size = 24 }: IconProps) {
  const Glyph = ICONS[name];
  return <Glyph data-icon={name} aria-hidden style={{ fontSize: size, color, display: 'block' }} />;
}
