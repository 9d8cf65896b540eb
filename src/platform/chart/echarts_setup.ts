/*
 * Registers the listed chart types, components and SVG renderer on the ECharts core at import, so
 * charts taking `echarts` from here can call init straight away.
 */
import { LineChart, PieChart, ScatterChart } from 'echarts/charts';
import {
  DataZoomComponent,
  GridComponent,
  MarkAreaComponent,
  MarkLineComponent,
  MarkPointComponent,
  TooltipComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

// Only what the charts use, so the bundle stays small.
echarts.use([
  LineChart,
  ScatterChart,
  PieChart,
  GridComponent,
  TooltipComponent,
  DataZoomComponent,
  MarkAreaComponent,
  MarkLineComponent,
  MarkPointComponent,
  SVGRenderer,
]);

export { echarts };
