import { useEffect, useId, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

const RESIZE_MS = 420;

// Drawn in units of the head's radius, centred on the origin; the SVG scales it to the size.
const SHADOW_DY = 0.25;
const SHADOW_SIGMA = 0.35;
const SHADOW_ALPHA = 0x4d / 255;
// The blurred shadow fades out about three sigmas past its edge; the canvas reaches that far.
const SHADOW_REACH = 2.1;
const SLOT_WIDTH = 1.25;
const SLOT_HEIGHT = 0.36;
// Skia shrinks corner radii that do not fit; SVG would flatten them into ellipses instead.
const SLOT_CORNER = Math.min(0.2, SLOT_HEIGHT / 2);

/**
 * The shadow as a radial gradient that follows a Gaussian-blurred disc. react-native-svg's
 * feGaussianBlur on Android blurs in device pixels, ignores the view box and caps the radius at 25 px,
 * so a filter would blur each size differently; the gradient looks the same on every platform.
 * The opacities are `shadowOpacity` at 16 even steps, written out: worked out at module load they cost
 * the home header's first paint some 10-20 ms of a cold engine.
 */
const SHADOW_OPACITIES = [
  0.29686, 0.29513, 0.28912, 0.27672, 0.25529, 0.22332, 0.18204, 0.13604, 0.09187, 0.05542, 0.02958, 0.01387,
  0.00568, 0.00202, 0.00062, 0.00017,
];
const SHADOW_STOPS = SHADOW_OPACITIES.map((opacity, i) => ({
  offset: i / (SHADOW_OPACITIES.length - 1),
  opacity,
}));

/** The shadow's opacity at `offset` (0 at the centre, 1 where the canvas ends). */
export function shadowOpacity(offset: number): number {
  return SHADOW_ALPHA * blurredDiscCover(offset * SHADOW_REACH);
}

/** How much of a unit disc blurred with SHADOW_SIGMA covers a point `rho` from its centre. */
function blurredDiscCover(rho: number): number {
  // Along x the blur is a 1-D Gaussian; across y it integrates the disc's chord in closed form.
  const steps = 200;
  const h = 2 / steps;
  let sum = 0;
  for (let i = 0; i <= steps; i++) {
    const x = -1 + i * h;
    const chord = erf(Math.sqrt(Math.max(0, 1 - x * x)) / (SHADOW_SIGMA * Math.SQRT2));
    const density = Math.exp(-((x - rho) ** 2) / (2 * SHADOW_SIGMA ** 2));
    const weight = i === 0 || i === steps ? 1 : i % 2 === 1 ? 4 : 2;
    sum += weight * chord * density;
  }
  return (sum * h) / 3 / (SHADOW_SIGMA * Math.sqrt(2 * Math.PI));
}

// Abramowitz and Stegun 7.1.26 (x ≥ 0), accurate to 1.5e-7: far finer than an 8-bit alpha.
function erf(x: number): number {
  const t = 1 / (1 + 0.3275911 * x);
  const poly =
    t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return 1 - poly * Math.exp(-x * x);
}

/** The decorative rivet of the tab bar; a new size is reached over 420 ms. */
export function Rivet({ size }: { size: number }) {
  const drawn = useAnimatedSize(size);
  const id = useId().replace(/[^A-Za-z0-9]/g, '');
  const unit = drawn / 2;
  return (
    <View style={{ width: drawn, height: drawn, pointerEvents: 'none' }}>
      <Svg
        width={SHADOW_REACH * drawn}
        height={SHADOW_REACH * drawn}
        viewBox={`${-SHADOW_REACH} ${SHADOW_DY - SHADOW_REACH} ${2 * SHADOW_REACH} ${2 * SHADOW_REACH}`}
        style={{
          position: 'absolute',
          left: (1 - SHADOW_REACH) * unit,
          top: (1 + SHADOW_DY - SHADOW_REACH) * unit,
        }}
      >
        <Defs>
          <RadialGradient
            id={`${id}shadow`}
            gradientUnits="userSpaceOnUse"
            cx={0}
            cy={SHADOW_DY}
            r={SHADOW_REACH}
          >
            {SHADOW_STOPS.map((s) => (
              <Stop key={s.offset} offset={s.offset} stopColor="#1B1712" stopOpacity={s.opacity} />
            ))}
          </RadialGradient>
          <RadialGradient id={`${id}head`} gradientUnits="userSpaceOnUse" cx={-0.3} cy={-0.4} r={1.8}>
            <Stop offset={0} stopColor="#E6DECB" />
            <Stop offset={0.55} stopColor="#A99A6E" />
            <Stop offset={1} stopColor="#6B5D3A" />
          </RadialGradient>
        </Defs>
        <Circle cx={0} cy={SHADOW_DY} r={SHADOW_REACH} fill={`url(#${id}shadow)`} />
        <Circle cx={0} cy={0} r={1} fill={`url(#${id}head)`} />
        <Circle cx={-0.32} cy={-0.36} r={0.28} fill="#FFFFFF" fillOpacity={0x8c / 255} />
        <Rect
          x={-SLOT_WIDTH / 2}
          y={-SLOT_HEIGHT / 2}
          width={SLOT_WIDTH}
          height={SLOT_HEIGHT}
          rx={SLOT_CORNER}
          ry={SLOT_CORNER}
          transform="rotate(38)"
          fill="#4E4329"
          fillOpacity={0x99 / 255}
        />
      </Svg>
    </View>
  );
}

/** The size to draw: the first one at once, later ones reached linearly over RESIZE_MS. */
function useAnimatedSize(size: number): number {
  const [drawn, setDrawn] = useState(size);
  const drawnRef = useRef(size);
  useEffect(() => {
    const from = drawnRef.current;
    if (from === size) return;
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(now) {
      start ??= now;
      const t = Math.min(1, (now - start) / RESIZE_MS);
      drawnRef.current = from + (size - from) * t;
      setDrawn(drawnRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [size]);
  return drawn;
}
