/*
 * Draws one series of strengths over time as a line on a uPlot canvas that React wraps but does
 * not render. The plot is built once both the library has loaded and the box has a measured width.
 * From then on effects change that same instance, one for its size and one for its data, and
 * unmounting destroys it. Times are milliseconds outside the plot and seconds inside it, so they
 * are converted on the way in and again for the axis labels.
 */
import 'uplot/dist/uPlot.min.css';
import './simple_time_series_chart.css';
import { useEffect, useRef, useState } from 'react';
import type uPlot from 'uplot';
import { measureAxisLabels, TIME_AXIS_INCREMENTS_S, timeAxisLabels } from '../util/chart_labels.ts';
import { cssColor, INTERFACE_FONT_FAMILY, ThemeColors } from '../util/theme.ts';
import { useElementSize } from './use_element_size.ts';

export interface TimeSeriesPoint {
  /** Local date and time, ms since the epoch. */
  readonly date: number;
  readonly strength: number;
}

export interface SimpleTimeSeriesChartProps {
  /** The one series, oldest first. */
  series: readonly TimeSeriesPoint[];
  title: string;
  animate: boolean;
  /** BCP 47 tag of the interface language, for the axis labels. */
  locale: string;
}

const LABEL_FONT = `300 14px "${INTERFACE_FONT_FAMILY}", sans-serif`;
const WHITE = cssColor(ThemeColors.white);
const ACCENT = cssColor(ThemeColors.accent);

function alignedData(series: readonly TimeSeriesPoint[]): uPlot.AlignedData {
  // uPlot's time scale counts seconds.
  return [series.map((point) => point.date / 1000), series.map((point) => point.strength)];
}

/**
 * uPlot matches series to the rows of alignedData by position, so the empty first entry stands for
 * the x values and the second styles the strengths.
 */
function options(width: number, height: number, locale: string): uPlot.Options {
  return {
    width,
    height,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: true } },
    series: [{}, { stroke: ACCENT, width: 2, points: { stroke: ACCENT, fill: ACCENT } }],
    axes: [
      {
        stroke: WHITE,
        font: LABEL_FONT,
        space: 72,
        incrs: [...TIME_AXIS_INCREMENTS_S],
        grid: { show: false },
        ticks: { show: true, stroke: WHITE, width: 1, size: 4 },
        // Splits and scale limits arrive in seconds, while the labels are made from milliseconds:
        // a visible day of 86400 becomes a span of 86400000.
        values: (self, splits) => {
          const min = self.scales.x?.min ?? 0;
          const max = self.scales.x?.max ?? 0;
          return timeAxisLabels(
            splits.map((s) => s * 1000),
            (max - min) * 1000,
            locale,
          );
        },
      },
      {
        stroke: WHITE,
        font: LABEL_FONT,
        grid: { show: true, stroke: 'transparent' },
        ticks: { show: false },
        values: (_self, splits, _axis, _space, increment) => measureAxisLabels(splits, increment, locale),
        // Room for the widest label, measured in the label font.
        size: (self, values) => {
          // Before there are labels to measure, the axis takes a fixed 40 px.
          if (!values) return 40;
          // The canvas context is shared with the drawing, so the font is set before measuring. A
          // widest label of 30.2 px gives 31 + 14 = 45.
          self.ctx.font = LABEL_FONT;
          return Math.ceil(Math.max(...values.map((value) => self.ctx.measureText(value).width))) + 14;
        },
      },
    ],
  };
}

/** A line over time (uPlot on a canvas), titled above its plot; 200 high, as wide as its box. */
export function SimpleTimeSeriesChart({ series, title, animate, locale }: SimpleTimeSeriesChartProps) {
  const [box, size] = useElementSize<HTMLDivElement>();
  const plot = useRef<uPlot | undefined>(undefined);

  const [library, setLibrary] = useState<typeof uPlot | undefined>(undefined);
  useEffect(() => {
    // Fetched when a chart is first shown, not with the app's first screen.
    let mounted = true;
    // The class is wrapped in a function because React would call a bare one as a state updater.
    void import('uplot').then((module) => mounted && setLibrary(() => module.default));
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    const element = box.current;
    if (!element || !size || size.width === 0 || !library) return;
    if (!plot.current) {
      plot.current = new library(options(size.width, size.height, locale), alignedData(series), element);
    } else {
      plot.current.setSize({ width: size.width, height: size.height });
    }
  }, [box, size, series, locale, library]);

  useEffect(() => {
    // Does nothing until the plot exists; its constructor is given the series current at that
    // time.
    plot.current?.setData(alignedData(series));
  }, [series]);

  useEffect(
    () => () => {
      plot.current?.destroy();
      plot.current = undefined;
    },
    [],
  );

  return (
    <figure className="tv-chart" style={{ margin: 0 }}>
      <figcaption className="tv-chart-title">{title}</figcaption>
      <div ref={box} className="tv-chart-plot" data-animate={animate} role="img" aria-label={title} />
    </figure>
  );
}
