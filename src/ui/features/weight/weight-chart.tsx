import Box from '@mui/material/Box';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { WeightUnit } from '../../../core/units';
import type { WeightRecord } from '../../../worker/database/tables/weight';
import { chartGeometry, chartShowsDots } from './weight-values';

interface WeightChartProps {
  /** Newest first, as the page holds them. */
  readonly records: readonly WeightRecord[];
  readonly unit: WeightUnit;
  readonly lineColor: string;
  readonly gridColor: string;
  readonly height: number;
  /** What accessibility services read for the drawing. */
  readonly label: string;
}

/** The width its box is given, followed as the layout changes. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    setWidth(box.clientWidth);
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/** A tenth of a pixel is finer than any screen draws; a long line's path is then a third as long. */
const coordinate = (value: number) => Math.round(value * 10) / 10;

function WeightChartDrawing({ records, lineColor, gridColor, height, label }: WeightChartProps) {
  const { ref, width } = useWidth();
  const { gridYs, points, line } = chartGeometry(records, width, height);
  const path = points
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${coordinate(p.x)} ${coordinate(p.y)}`)
    .join(' ');
  return (
    <Box ref={ref} sx={{ width: '100%', height }}>
      <svg
        role="img"
        aria-label={label}
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        overflow="visible"
        style={{ display: 'block' }}
      >
        {width > 0 ? (
          <>
            {gridYs.map((y) => (
              <line
                key={y}
                x1={0}
                x2={width}
                y1={y}
                y2={y}
                stroke={gridColor}
                strokeOpacity={0.5}
                strokeWidth={1}
              />
            ))}
            {line ? (
              <path
                data-chart="line"
                d={path}
                fill="none"
                stroke={lineColor}
                strokeWidth={2.5}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            ) : null}
            {(chartShowsDots(points.length) ? points : []).map((p, i) => (
              <g key={i} data-chart="dot">
                <circle cx={p.x} cy={p.y} r={6} fill={lineColor} fillOpacity={0.18} />
                <circle cx={p.x} cy={p.y} r={3} fill={lineColor} />
              </g>
            ))}
          </>
        ) : null}
      </svg>
    </Box>
  );
}

/**
 * The weight line chart: no axes or values of its own, no touch. It redraws for another records
 * list (another list object) or unit, and otherwise only for another line colour.
 */
export const WeightChart = memo(
  WeightChartDrawing,
  (old, next) =>
    old.records === next.records &&
    old.unit === next.unit &&
    old.lineColor === next.lineColor &&
    old.label === next.label &&
    old.height === next.height,
);
