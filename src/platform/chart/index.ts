export { DoughnutChart, type DoughnutChartProps } from './doughnut_chart';
export { TimeChart, type TimeChartProps } from './time_chart';
export { localHourMinute } from './time_chart_option';
export type * from './types';
