import Paper from '@mui/material/Paper';
import { BLUE, WHITE } from '../colours';
import { formatDistanceKm } from '../text/distance_form';
import { INSET_TOP } from './insets';

/** The length of the shown route; it takes the touches on its own area and has no action. */
export function DistanceCard({ km }: { readonly km: number }) {
  return (
    <Paper
      data-layer="distance-card"
      elevation={3}
      style={{
        position: 'absolute',
        top: `calc(190px + ${INSET_TOP})`,
        left: 16,
        right: 16,
        opacity: 0.9,
      }}
      sx={{ borderRadius: '16px', padding: '12px 16px', textAlign: 'center', background: WHITE }}
    >
      <span style={{ color: BLUE, fontSize: 18, fontWeight: 700 }}>
        {'فاصله: ' + formatDistanceKm(km) + ' کیلومتر'}
      </span>
    </Paper>
  );
}
