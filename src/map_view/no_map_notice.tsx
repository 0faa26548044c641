import { BLACK, GREY_300 } from '../colours';

/**
 * Said where the map would be, on an engine that cannot draw it. Right to left within the map's
 * left-to-right slot; the engine's Latin name is isolated so it reads in its own order.
 */
export function NoMapNotice() {
  return (
    <div
      dir="rtl"
      data-layer="no-map"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Clear of the floating buttons on either side.
        padding: '0 88px',
        background: GREY_300,
        color: BLACK,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0 }}>
        نقشه روی این دستگاه نشان داده نمی‌شود: مرورگر آن <bdi>WebGL 2</bdi> ندارد.
      </p>
    </div>
  );
}
