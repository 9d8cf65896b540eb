import type { Rect } from '../../owner/model/seal_rules';

/**
 * The checkerboard under a seal preview, so transparency shows: 10 px squares from the top-left corner,
 * white where column + row is even, #EDEDED where it is odd.
 */
export const sealCheckerSx = {
  backgroundImage: 'conic-gradient(#EDEDED 0 25%, #FFFFFF 0 50%, #EDEDED 0 75%, #FFFFFF 0)',
  backgroundSize: '20px 20px',
  backgroundPosition: '0 0',
} as const;

const FRAME_RADIUS = 8;
const TICK = 22;

function roundedRect(ctx: CanvasRenderingContext2D, f: Rect): void {
  const r = FRAME_RADIUS;
  ctx.moveTo(f.left + r, f.top);
  ctx.arcTo(f.right, f.top, f.right, f.bottom, r);
  ctx.arcTo(f.right, f.bottom, f.left, f.bottom, r);
  ctx.arcTo(f.left, f.bottom, f.left, f.top, r);
  ctx.arcTo(f.left, f.top, f.right, f.top, r);
  ctx.closePath();
}

/**
 * The crop frame over the photo: everything outside the rounded frame darkened (55 % black), a white
 * 1.5 px outline and light blue corner ticks running along both edges from each corner.
 */
export function paintSealFrame(ctx: CanvasRenderingContext2D, width: number, height: number, f: Rect): void {
  ctx.clearRect(0, 0, width, height);
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  roundedRect(ctx, f);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.55)';
  ctx.fill('evenodd');

  ctx.beginPath();
  roundedRect(ctx, f);
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 1.5;
  ctx.stroke();

  ctx.beginPath();
  for (const [x, y, dx, dy] of [
    [f.left, f.top, 1, 1],
    [f.right, f.top, -1, 1],
    [f.left, f.bottom, 1, -1],
    [f.right, f.bottom, -1, -1],
  ] as const) {
    ctx.moveTo(x, y);
    ctx.lineTo(x + dx * TICK, y);
    ctx.moveTo(x, y);
    ctx.lineTo(x, y + dy * TICK);
  }
  ctx.strokeStyle = '#64B5F6';
  ctx.lineWidth = 3;
  ctx.stroke();
}
