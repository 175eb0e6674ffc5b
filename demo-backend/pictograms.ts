import { encodePng, hex, shapes as s, type Shape } from './png'

const { circle, ring, rect, roundRect, triangle, line, union, minus } = s

const W = 0.075 // stroke width of the outlines

/** An outlined rounded box. */
const box = (x0: number, y0: number, x1: number, y1: number, r = 0.06) =>
  minus(roundRect(x0, y0, x1, y1, r), roundRect(x0 + W, y0 + W, x1 - W, y1 - W, Math.max(r - W, 0.01)))

const person = (cx: number, cy: number, k = 1) =>
  union(
    circle(cx, cy - 0.14 * k, 0.11 * k),
    minus(circle(cx, cy + 0.26 * k, 0.22 * k), rect(0, cy + 0.26 * k, 1, 1)),
  )

const check = (x: number, y: number, k = 1) =>
  union(
    line(x - 0.14 * k, y, x - 0.04 * k, y + 0.1 * k, W),
    line(x - 0.04 * k, y + 0.1 * k, x + 0.16 * k, y - 0.12 * k, W),
  )

const gear = (cx: number, cy: number, r: number) =>
  minus(
    union(
      circle(cx, cy, r),
      ...Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4
        return line(cx, cy, cx + Math.cos(a) * (r + 0.08), cy + Math.sin(a) * (r + 0.08), 0.1)
      }),
    ),
    circle(cx, cy, r * 0.45),
  )

const document = (fold = true) =>
  union(
    box(0.24, 0.16, 0.76, 0.84),
    fold ? triangle(0.6, 0.16, 0.76, 0.16, 0.76, 0.32) : () => 0,
    line(0.35, 0.38, 0.62, 0.38, W * 0.8),
    line(0.35, 0.52, 0.65, 0.52, W * 0.8),
  )

/** One pictogram per picture the pages show, each its own shape, in the unit square. */
export const glyphs: Record<string, Shape> = {
  // home tiles
  'home/icon-1': union(ring(0.36, 0.36, 0.17, 0.08), line(0.46, 0.46, 0.74, 0.74, 0.13)), // 大修: wrench
  'home/icon-2': union(ring(0.44, 0.44, 0.22, 0.14), line(0.6, 0.6, 0.78, 0.78, 0.1)), // 巡检: magnifier
  'home/icon-3': union(rect(0.24, 0.22, 0.7, 0.38), line(0.47, 0.38, 0.47, 0.8, 0.11)), // 维修: hammer
  'home/icon-4': minus(triangle(0.18, 0.46, 0.82, 0.2, 0.5, 0.82), line(0.5, 0.5, 0.82, 0.2, 0.05)), // 抄送: paper plane
  'home/icon-5': union(box(0.2, 0.2, 0.8, 0.8), check(0.5, 0.5)), // 已办: ticked box
  'home/icon-6': union(
    ring(0.5, 0.5, 0.32, 0.25),
    line(0.5, 0.5, 0.5, 0.32, W),
    line(0.5, 0.5, 0.64, 0.58, W),
  ), // 待办: clock
  'home/icon-10': union(person(0.5, 0.46), rect(0.33, 0.2, 0.67, 0.26)), // 服务工程师: person with a hard hat
  'home/icon-13': union(
    box(0.24, 0.2, 0.76, 0.84),
    rect(0.38, 0.14, 0.62, 0.26),
    line(0.36, 0.46, 0.64, 0.46, W * 0.8),
    line(0.36, 0.62, 0.56, 0.62, W * 0.8),
  ), // 报修单: clipboard
  'home/icon-14': union(line(0.3, 0.18, 0.3, 0.84, W), triangle(0.33, 0.2, 0.76, 0.34, 0.33, 0.5)), // 我的发起: flag
  'home/icon-15': union(
    ...[
      [0.2, 0.2, 1, 1],
      [0.8, 0.2, -1, 1],
      [0.2, 0.8, 1, -1],
      [0.8, 0.8, -1, -1],
    ].flatMap(([x, y, dx, dy]) => [
      line(x!, y!, x! + dx! * 0.18, y!, W),
      line(x!, y!, x!, y! + dy! * 0.18, W),
    ]),
    rect(0.38, 0.38, 0.62, 0.62),
  ), // 扫码报修: scan frame
  'home/icon-16': union(
    minus(circle(0.5, 0.52, 0.3), rect(0.5, 0.2, 0.82, 0.52)),
    triangle(0.56, 0.46, 0.56, 0.16, 0.86, 0.46),
  ), // 综合统计: pie
  'home/icon-17': union(rect(0.22, 0.5, 0.34, 0.8), rect(0.44, 0.3, 0.56, 0.8), rect(0.66, 0.42, 0.78, 0.8)), // 巡检统计: bars
  'home/icon-18': union(
    line(0.18, 0.7, 0.4, 0.46, W),
    line(0.4, 0.46, 0.58, 0.58, W),
    line(0.58, 0.58, 0.82, 0.28, W),
    line(0.18, 0.82, 0.82, 0.82, W * 0.7),
  ), // 维修统计: trend line
  'home/icon-19': union(person(0.38, 0.46, 0.8), person(0.64, 0.5, 0.8)), // 工程师统计: two people
  'home/icon-20': gear(0.5, 0.5, 0.2), // 设备统计: gear
  'home/icon-21': union(
    line(0.24, 0.24, 0.76, 0.76, 0.1),
    line(0.76, 0.24, 0.24, 0.76, 0.1),
    circle(0.24, 0.24, 0.1),
    circle(0.76, 0.24, 0.1),
  ), // 设备维修: crossed tools
  'home/icon-22': union(circle(0.5, 0.6, 0.22), triangle(0.5, 0.14, 0.3, 0.52, 0.7, 0.52)), // 设备保养: oil drop
  'home/icon-23': union(triangle(0.5, 0.16, 0.2, 0.48, 0.8, 0.48), rect(0.4, 0.46, 0.6, 0.84)), // 技改升级: up arrow
  'home/icon-24': union(line(0.2, 0.8, 0.52, 0.48, 0.08), line(0.54, 0.46, 0.78, 0.22, 0.2)), // 安装调试: screwdriver
  'home/icon-25': minus(
    union(rect(0.24, 0.18, 0.76, 0.5), triangle(0.24, 0.49, 0.76, 0.49, 0.5, 0.86)),
    check(0.5, 0.46, 0.9),
  ), // 设备检验: shield with a tick
  'home/icon-26': union(
    minus(ring(0.5, 0.52, 0.3, 0.23), rect(0, 0.52, 1, 1)),
    roundRect(0.16, 0.48, 0.3, 0.72, 0.04),
    roundRect(0.7, 0.48, 0.84, 0.72, 0.04),
  ), // 技术服务: headset
  'home/icon-27': union(
    line(0.14, 0.24, 0.26, 0.24, W),
    triangle(0.24, 0.3, 0.84, 0.3, 0.72, 0.6),
    rect(0.3, 0.3, 0.73, 0.6),
    circle(0.36, 0.76, 0.07),
    circle(0.68, 0.76, 0.07),
  ), // 物资采购: cart
  'home/icon-28': union(
    ...[0.3, 0.5, 0.7].flatMap((y) => [circle(0.26, y, 0.055), line(0.4, y, 0.78, y, W * 0.8)]),
  ), // 服务工单: list
  'home/icon-29': union(
    line(0.2, 0.36, 0.74, 0.36, W),
    triangle(0.7, 0.24, 0.84, 0.36, 0.7, 0.48),
    line(0.26, 0.64, 0.8, 0.64, W),
    triangle(0.3, 0.52, 0.16, 0.64, 0.3, 0.76),
  ), // 订单调度: two-way arrows
  'home/icon-30': union(document(), check(0.52, 0.68, 0.7)), // 巡检报告: report with a tick
  'home/alarm': union(
    minus(circle(0.5, 0.5, 0.26), rect(0, 0.5, 1, 1)),
    rect(0.24, 0.48, 0.76, 0.68),
    rect(0.16, 0.66, 0.84, 0.74),
    circle(0.5, 0.82, 0.07),
  ), // notice bar: bell
  'home/logo': union(ring(0.5, 0.5, 0.42, 0.34), gear(0.5, 0.5, 0.16)), // home logo: a gear in a ring
  // user centre
  'users/avatar': person(0.5, 0.5, 1.3),
  'users/icon-1': union(box(0.2, 0.2, 0.8, 0.8), line(0.5, 0.22, 0.5, 0.78, W)), // 维修手册: open book
  'users/icon-2': union(
    box(0.16, 0.36, 0.84, 0.64, 0.03),
    ...[0.3, 0.44, 0.58, 0.72].map((x) => line(x, 0.4, x, 0.52, W * 0.6)),
  ), // 规范标准: ruler
  'users/icon-4': union(
    triangle(0.5, 0.2, 0.12, 0.4, 0.88, 0.4),
    rect(0.3, 0.42, 0.7, 0.6),
    line(0.82, 0.4, 0.82, 0.66, W * 0.7),
  ), // 安全教育考核: mortarboard
  'users/icon-5': union(
    line(0.3, 0.24, 0.36, 0.42, 0.14),
    line(0.36, 0.42, 0.6, 0.66, 0.1),
    line(0.6, 0.66, 0.78, 0.72, 0.14),
  ), // 一键呼叫专家: handset
  'users/icon-6': union(
    rect(0.26, 0.44, 0.74, 0.8),
    minus(ring(0.5, 0.42, 0.2, 0.12), rect(0, 0.44, 1, 1)),
    rect(0.3, 0.36, 0.38, 0.46),
    rect(0.62, 0.36, 0.7, 0.46),
  ), // 修改密码: lock
  'users/icon-7': union(
    box(0.14, 0.24, 0.86, 0.76),
    circle(0.34, 0.44, 0.07),
    rect(0.26, 0.54, 0.42, 0.62),
    line(0.52, 0.42, 0.74, 0.42, W * 0.7),
    line(0.52, 0.58, 0.7, 0.58, W * 0.7),
  ), // 个人信息: ID card
  'users/icon-11': union(
    box(0.24, 0.16, 0.6, 0.84, 0.02),
    box(0.56, 0.4, 0.8, 0.84, 0.02),
    ...[0.32, 0.48, 0.64].map((y) => rect(0.34, y, 0.5, y + 0.06)),
  ), // 公司信息: building
  'users/icon-17': minus(
    union(circle(0.5, 0.4, 0.24), triangle(0.3, 0.52, 0.7, 0.52, 0.5, 0.86)),
    circle(0.5, 0.4, 0.1),
  ), // 地址信息: map pin
  'users/icon-8': union(
    box(0.18, 0.22, 0.82, 0.66, 0.04),
    rect(0.44, 0.66, 0.56, 0.76),
    rect(0.32, 0.76, 0.68, 0.82),
  ), // 我的设备: screen
  'users/icon-13': union(
    minus(ring(0.5, 0.38, 0.2, 0.12), rect(0.2, 0.4, 0.5, 0.7)),
    line(0.6, 0.52, 0.5, 0.6, W),
    circle(0.5, 0.78, 0.06),
  ), // 常见问题: question mark
  'users/icon-9': union(ring(0.5, 0.5, 0.32, 0.25), circle(0.5, 0.36, 0.05), line(0.5, 0.48, 0.5, 0.66, W)), // 版本号: info
  'users/icon-16': union(box(0.22, 0.16, 0.78, 0.84), person(0.5, 0.5, 0.7)), // 通讯录: address book
}

/**
 * A square tile: a two-colour gradient with rounded corners and the pictogram in white,
 * drawn with supersampling so the edges stay smooth at three times the shown size.
 */
export function drawTile(size: number, from: string, to: string, glyph: Shape, plain = false): Buffer {
  const a = hex(from)
  const b = hex(to)
  const tile = roundRect(0, 0, 1, 1, 0.22)
  const n = 4
  return encodePng(size, size, (x, y) => {
    let ground = 0
    let mark = 0
    for (let i = 0; i < n; i++)
      for (let j = 0; j < n; j++) {
        const u = (x + (i + 0.5) / n) / size
        const v = (y + (j + 0.5) / n) / size
        ground += plain ? 1 : tile(u, v)
        mark += glyph(u, v)
      }
    ground /= n * n
    mark /= n * n
    const t = (x / size + y / size) / 2
    const base = a.map((c, i) => c + (b[i]! - c) * t)
    const rgb = base.map((c) => Math.round(c + (255 - c) * mark)) as [number, number, number]
    return [...rgb, Math.round(255 * Math.max(ground, 0))]
  })
}
