import type { ChartOption } from './chartOption'
import type { EfficiencyEntry } from './monthCharts'

/** The colour that picks out the signed-in engineer's own bars. */
export const MY_BAR = '#35C2ED'

export interface PersonnelChartLook {
  bar: string
  line: string
  slider: string
  /** the value axis starts at 0 */
  fromZero: boolean
}

export const INSPECTION_LOOK: PersonnelChartLook = {
  bar: '#1DC38C',
  line: '#FF993F',
  slider: '#1DC38C',
  fromZero: false,
}
export const MAINTENANCE_LOOK: PersonnelChartLook = {
  bar: '#3F86FF',
  line: '#00D0FE',
  slider: '#3F86FF',
  fromZero: true,
}

/** About five people at a time: beyond five, the slider's window is 100 / ⌈n / 5⌉ percent from the first. */
export function sliderWindow(count: number): { start: number; end: number } | undefined {
  if (count <= 5) return undefined
  return { start: 0, end: 100 / Math.ceil(count / 5) }
}

/** Whether a bar is the engineer's own: its name equal to `myName`, exactly, and `myName` not empty. */
export const isMine = (name: string, myName: string) => myName !== '' && name === myName

/** Tasks per person as bars, their average hours as a smooth line, a slider beyond five people. */
export function personnelEfficiencyOption(
  list: EfficiencyEntry[],
  look: PersonnelChartLook,
  myName = '',
): ChartOption {
  const window = sliderWindow(list.length)
  return {
    tooltip: { trigger: 'axis', confine: true },
    grid: { left: 10, right: 10, top: 20, bottom: window ? 30 : 10, containLabel: true },
    xAxis: {
      type: 'category',
      data: list.map((e) => e.name),
      axisLabel: { interval: 0, fontSize: 10, color: '#606266' },
      axisTick: { show: false },
    },
    yAxis: {
      type: 'value',
      ...(look.fromZero ? { min: 0 } : {}),
      splitLine: { lineStyle: { type: 'dashed', color: '#e4e7ed' } },
      axisLabel: { color: '#909399' },
    },
    ...(window
      ? {
          dataZoom: [
            {
              type: 'slider',
              xAxisIndex: 0,
              ...window,
              height: 15,
              bottom: 4,
              showDetail: false,
              showDataShadow: false,
              brushSelect: false,
              zoomLock: true,
              handleSize: 0,
              moveHandleSize: 0,
              borderColor: 'transparent',
              backgroundColor: '#f2f3f5',
              fillerColor: look.slider,
            },
          ],
        }
      : {}),
    series: [
      {
        name: '任务量',
        type: 'bar',
        barWidth: '30%',
        color: look.bar,
        data: list.map((e) =>
          isMine(e.name, myName) ? { value: e.barValue, itemStyle: { color: MY_BAR } } : e.barValue,
        ),
      },
      {
        name: '平均时长',
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 6,
        color: look.line,
        data: list.map((e) => e.lineValue),
      },
    ],
  }
}
