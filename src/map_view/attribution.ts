import { AttributionControl, type Map as MapLibreMap } from 'maplibre-gl';

// OpenStreetMap's credit, linked to its copyright page, stands on every view: the route and the
// looked-up points come from its data even over satellite imagery, which adds its own credit.
const STREET_CREDIT =
  '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">© OpenStreetMap contributors</a>';
const SATELLITE_CREDIT =
  '<a href="https://www.google.com/permissions/geoguidelines/" target="_blank" rel="noopener noreferrer">Imagery © Google</a>';

/**
 * The credit of the data and tiles on show, in the map component's compact control. It sits in the
 * bottom-left corner, raised above the bottom bar (map_view.css): the bottom-right corner, where
 * tile credits usually go, holds the floating buttons.
 */
export class TileCredit {
  private control: AttributionControl | null = null;

  constructor(private readonly map: MapLibreMap) {}

  show(isSatellite: boolean): void {
    if (this.control !== null) this.map.removeControl(this.control);
    this.control = new AttributionControl({
      compact: true,
      customAttribution: isSatellite ? [STREET_CREDIT, SATELLITE_CREDIT] : STREET_CREDIT,
    });
    this.map.addControl(this.control, 'bottom-left');
  }
}
