// One drawing per demo product (400 × 400), each showing what the product is. No words in any picture.
import { circle, ellipse, group, line, path, poly, rect, shadow, times } from './svg'

type Draw = () => string

const BASE = 312

const bun = (cx: number, cy: number, rx: number, ry: number, top: string, crackle: boolean) =>
  shadow(cx, cy + ry * 0.9, rx) +
  ellipse(cx, cy + ry * 0.35, rx, ry * 0.75, '#f3c27a') +
  path(`M${cx - rx} ${cy + ry * 0.3} Q${cx - rx} ${cy - ry} ${cx} ${cy - ry} Q${cx + rx} ${cy - ry} ${cx + rx} ${cy + ry * 0.3} Z`, top) +
  (crackle
    ? group(
        times(5, (i) => path(`M${cx - rx * 0.8 + i * rx * 0.4} ${cy - ry * 0.7} l${rx * 0.25} ${ry * 0.9}`, 'none', { stroke: '#b8731e', 'stroke-width': 4 })) +
          times(5, (i) => path(`M${cx + rx * 0.8 - i * rx * 0.4} ${cy - ry * 0.7} l${-rx * 0.25} ${ry * 0.9}`, 'none', { stroke: '#b8731e', 'stroke-width': 4 })),
        { opacity: 0.7 },
      )
    : '')

const tart = (cx: number, cy: number, r: number) =>
  ellipse(cx, cy, r, r * 0.55, '#e0a040') + ellipse(cx, cy - 3, r * 0.78, r * 0.4, '#ffd54f') + ellipse(cx - r * 0.25, cy - 8, r * 0.2, r * 0.08, '#fff59d', { opacity: 0.8 })

const bookSpine = (x: number, y: number, w: number, h: number, colour: string, band: string) =>
  rect(x, y, w, h, colour, { rx: 4 }) + rect(x, y + h * 0.15, w, 8, band) + rect(x, y + h * 0.8, w, 8, band) + rect(x + 6, y + h * 0.35, w - 12, h * 0.25, band, { opacity: 0.5, rx: 3 })

const phone = (screen: string, inside: string) =>
  shadow(200, BASE, 90) +
  rect(140, 70, 120, 236, '#263238', { rx: 22 }) +
  rect(150, 90, 100, 196, screen, { rx: 8 }) +
  circle(200, 296, 5, '#455a64') +
  inside

const bottle = (cx: number, body: string, cap: string, label: string) =>
  shadow(cx, BASE, 60) +
  rect(cx - 18, 70, 36, 30, cap, { rx: 6 }) +
  path(`M${cx - 22} 100 h44 l24 50 v150 q0 12 -12 12 h-68 q-12 0 -12 -12 v-150 z`, body) +
  rect(cx - 40, 180, 80, 70, label, { rx: 8 })

const flower = (cx: number, cy: number, r: number, petal: string, heart: string) =>
  times(6, (i) => {
    const a = (i * Math.PI) / 3
    return circle(cx + Math.cos(a) * r, cy + Math.sin(a) * r, r * 0.8, petal)
  }) + circle(cx, cy, r * 0.7, heart)

const stem = (x1: number, y1: number, x2: number, y2: number) => line(x1, y1, x2, y2, '#4caf50', 6)
const leaf = (cx: number, cy: number, angle: number, colour = '#66bb6a') =>
  path(`M0 0 Q18 -14 36 0 Q18 14 0 0 Z`, colour, { transform: `translate(${cx} ${cy}) rotate(${angle})` })

const bouquet = (colours: string[]) =>
  shadow(200, BASE, 70) +
  times(7, (i) => stem(200, 290, 140 + i * 20, 150)) +
  times(7, (i) => flower(140 + i * 20, 140 - (i % 2) * 30, 14, colours[i % colours.length], '#fff3b0')) +
  leaf(150, 200, -30) +
  leaf(230, 200, 200) +
  poly([[160, 210], [240, 210], [215, 300], [185, 300]], '#f8bbd0') +
  path('M180 240 q20 14 40 0', 'none', { stroke: '#c2185b', 'stroke-width': 5 })

const box = (x: number, y: number, w: number, h: number, colour: string, lid: string) =>
  shadow(x + w / 2, y + h, w * 0.55) + rect(x, y, w, h, colour, { rx: 6 }) + rect(x - 8, y - 18, w + 16, 24, lid, { rx: 5 })

const jar = (cx: number, contents: string, lid: string) =>
  shadow(cx, BASE, 70) +
  rect(cx - 44, 88, 88, 26, lid, { rx: 6 }) +
  rect(cx - 60, 112, 120, 196, '#e3f2fd', { rx: 26, opacity: 0.85 }) +
  group(contents) +
  rect(cx - 46, 130, 16, 150, '#fff', { opacity: 0.45, rx: 8 })

const cup = (cx: number, cy: number, body: string, drink: string) =>
  shadow(cx, cy + 90, 80) +
  ellipse(cx, cy + 88, 90, 14, '#eceff1') +
  path(`M${cx - 70} ${cy} h140 l-14 86 q-2 8 -10 8 h-92 q-8 0 -10 -8 z`, body) +
  ellipse(cx, cy, 70, 14, drink) +
  path(`M${cx + 68} ${cy + 16} q40 6 30 36 q-8 20 -34 20`, 'none', { stroke: body, 'stroke-width': 12 })

const steam = (cx: number, top: number) =>
  times(3, (i) => path(`M${cx - 30 + i * 30} ${top} q-12 -20 0 -40 q12 -20 0 -40`, 'none', { stroke: '#fff', 'stroke-width': 6, opacity: 0.7, 'stroke-linecap': 'round' }))


const person = (cx: number, cy: number, shirt: string, hair: string, scale = 1) =>
  group(
    circle(0, -58, 22, '#f1c7a1') + path('M-22 -62 q22 -30 44 0 q-6 -22 -22 -22 q-16 0 -22 22z', hair) + path('M-38 20 q0 -54 38 -54 q38 0 38 54 z', shirt),
    { transform: `translate(${cx} ${cy}) scale(${scale})` },
  )

const tote = (colour: string, handle: string, badge: string) =>
  shadow(200, BASE, 90) +
  path('M150 140 q0 -70 50 -70 q50 0 50 70', 'none', { stroke: handle, 'stroke-width': 12 }) +
  path('M110 140 h180 l14 166 h-208 z', colour) +
  badge

const tablet = (inside: string) => shadow(200, BASE, 120) + rect(90, 90, 220, 210, '#37474f', { rx: 18 }) + rect(104, 104, 192, 182, '#e3f2fd', { rx: 8 }) + inside

const vegetable = (cx: number, cy: number, colour: string) => ellipse(cx, cy, 26, 20, colour) + leaf(cx - 4, cy - 18, -70, '#388e3c')

export const PRODUCT_PICTURES: Record<string, { palette: [string, string, string]; draw: Draw }> = {
  // Bakery
  'classic-pineapple-bun': { palette: ['#fff3e0', '#ffe0b2', '#ff9800'], draw: () => bun(200, 210, 110, 80, '#f2b447', true) },
  'egg-tart-box': {
    palette: ['#fffde7', '#fff3c4', '#ffb300'],
    draw: () => box(80, 190, 240, 110, '#fff8e1', '#d7a15a') + times(3, (i) => tart(125 + i * 75, 230, 30)) + times(3, (i) => tart(125 + i * 75, 275, 30)),
  },
  'sourdough-loaf': {
    palette: ['#efebe9', '#d7ccc8', '#8d6e63'],
    draw: () =>
      shadow(200, BASE - 10, 130) +
      ellipse(200, 230, 140, 75, '#b0733a') +
      ellipse(200, 222, 128, 64, '#c98a4b') +
      times(4, (i) => path(`M${130 + i * 42} 190 q20 30 0 64`, 'none', { stroke: '#f3dcb8', 'stroke-width': 8, 'stroke-linecap': 'round' })) +
      times(14, (i) => circle(110 + ((i * 37) % 180), 200 + ((i * 23) % 60), 2.5, '#f5e6cc', { opacity: 0.8 })),
  },
  'cocktail-bun': {
    palette: ['#fff8e1', '#ffecb3', '#ffa000'],
    draw: () =>
      shadow(200, BASE - 20, 140) +
      rect(70, 170, 260, 110, '#e7a64e', { rx: 55 }) +
      rect(70, 210, 260, 26, '#fffde7', { rx: 12 }) +
      times(16, (i) => ellipse(95 + i * 14, 190 + (i % 3) * 6, 3, 1.8, '#fff8e1')),
  },
  'wholemeal-toast': {
    palette: ['#efebe9', '#e0d2c5', '#795548'],
    draw: () =>
      shadow(200, BASE, 130) +
      path('M80 300 v-150 q0 -60 60 -60 h120 q60 0 60 60 v150 z', '#8d5a33') +
      path('M96 300 v-140 q0 -50 52 -50 h104 q52 0 52 50 v140 z', '#d9b98c') +
      times(22, (i) => ellipse(112 + ((i * 53) % 180), 140 + ((i * 31) % 150), 4, 2.5, '#9c7048', { opacity: 0.8 })),
  },
  'birthday-cake-preorder': {
    palette: ['#fce4ec', '#f8bbd0', '#ec407a'],
    draw: () =>
      shadow(200, BASE, 130) +
      ellipse(200, 300, 140, 22, '#eceff1') +
      rect(80, 190, 240, 100, '#fff', { rx: 10 }) +
      ellipse(200, 190, 120, 22, '#f8bbd0') +
      path('M80 200 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0 q20 30 40 0', '#f48fb1') +
      times(5, (i) => circle(110 + i * 45, 250, 9, '#e53935')) +
      times(4, (i) => rect(139 + i * 40, 130, 10, 50, ['#42a5f5', '#ffca28', '#66bb6a', '#ab47bc'][i], { rx: 3 }) + ellipse(144 + i * 40, 120, 6, 11, '#ffb300')),
  },
  'bread-baking-class': {
    palette: ['#fff3e0', '#ffe0b2', '#fb8c00'],
    draw: () =>
      shadow(200, BASE, 150) +
      ellipse(200, 260, 150, 40, '#bcaaa4') +
      ellipse(170, 240, 70, 34, '#f6e3c4') +
      ellipse(260, 236, 40, 22, '#f6e3c4') +
      rect(60, 170, 280, 26, '#c8a27a', { rx: 13, transform: 'rotate(-12 200 183)' }) +
      rect(40, 185, 36, 16, '#8d6e63', { rx: 8, transform: 'rotate(-12 200 183)' }) +
      rect(324, 150, 36, 16, '#8d6e63', { rx: 8, transform: 'rotate(-12 200 183)' }) +
      times(20, (i) => circle(100 + ((i * 41) % 200), 270 + ((i * 13) % 24), 2, '#fff', { opacity: 0.9 })),
  },
  'mooncake-group-buy': {
    palette: ['#fbe9e7', '#ffccbc', '#d84315'],
    draw: () =>
      shadow(200, BASE, 120) +
      rect(80, 230, 240, 70, '#c62828', { rx: 8 }) +
      rect(80, 240, 240, 10, '#ffd54f') +
      path('M200 120 m-80 0 a80 62 0 1 0 160 0 a80 62 0 1 0 -160 0', '#c27a33') +
      times(12, (i) => {
        const a = (i * Math.PI) / 6
        return circle(200 + Math.cos(a) * 74, 150 + Math.sin(a) * 56, 12, '#c27a33')
      }) +
      ellipse(200, 150, 72, 54, '#d99245') +
      ellipse(200, 150, 46, 34, 'none', { stroke: '#a8612a', 'stroke-width': 6 }) +
      times(4, (i) => path(`M${176 + i * 16} 134 v32`, 'none', { stroke: '#a8612a', 'stroke-width': 4 })),
  },
  'morning-bread-delivery': {
    palette: ['#e8f5e9', '#c8e6c9', '#43a047'],
    draw: () =>
      shadow(200, BASE, 110) +
      rect(160, 70, 26, 150, '#d99a4e', { rx: 13, transform: 'rotate(-12 173 145)' }) +
      rect(206, 60, 26, 160, '#c98a3e', { rx: 13, transform: 'rotate(10 219 140)' }) +
      path('M110 150 h180 l-16 156 h-148 z', '#d7b48a') +
      path('M110 150 l20 22 l20 -22 l20 22 l20 -22 l20 22 l20 -22 l20 22 l20 -22 l20 22', 'none', { stroke: '#b58b5c', 'stroke-width': 4 }) +
      circle(300, 110, 30, '#ffca28') +
      times(8, (i) => line(300 + Math.cos((i * Math.PI) / 4) * 38, 110 + Math.sin((i * Math.PI) / 4) * 38, 300 + Math.cos((i * Math.PI) / 4) * 50, 110 + Math.sin((i * Math.PI) / 4) * 50, '#ffca28', 5)),
  },
  'bakery-tote-bag': { palette: ['#f1f8e9', '#dcedc8', '#7cb342'], draw: () => tote('#f5f0e1', '#c8b68f', bun(200, 225, 50, 36, '#f2b447', true)) },
  'staff-test-loaf': { palette: ['#ede7f6', '#d1c4e9', '#7e57c2'], draw: () => bun(200, 215, 100, 72, '#c98ad6', false) },

  // Refill shop
  'laundry-liquid-refill': {
    palette: ['#e0f7fa', '#b2ebf2', '#00acc1'],
    draw: () => bottle(200, '#4dd0e1', '#00838f', '#e0f7fa') + path('M200 192 q-18 26 -18 38 a18 18 0 0 0 36 0 q0 -12 -18 -38z', '#0097a7') + leaf(226, 226, -40),
  },
  'bamboo-toothbrush': {
    palette: ['#f1f8e9', '#dcedc8', '#689f38'],
    draw: () =>
      shadow(200, BASE, 140) +
      group(
        rect(70, 190, 230, 26, '#d4b483', { rx: 13 }) +
          times(6, (i) => line(110 + i * 32, 192, 110 + i * 32, 214, '#b3925f', 2)) +
          rect(292, 184, 60, 38, '#d4b483', { rx: 10 }) +
          times(10, (i) => rect(296 + i * 5.5, 150, 4, 36, '#fafafa', { rx: 2 })),
        { transform: 'rotate(-18 210 200)' },
      ) +
      leaf(120, 270, -20, '#8bc34a') +
      leaf(150, 280, 10, '#7cb342'),
  },
  'beeswax-wrap-set': {
    palette: ['#fffde7', '#fff9c4', '#fbc02d'],
    draw: () =>
      shadow(200, BASE, 140) +
      rect(90, 220, 220, 80, '#ffb74d', { rx: 10 }) +
      times(8, (i) => circle(110 + i * 27, 260, 8, '#fff3e0')) +
      rect(100, 180, 200, 50, '#81c784', { rx: 10 }) +
      times(6, (i) => leaf(110 + i * 32, 205, -20, '#388e3c')) +
      rect(110, 140, 180, 48, '#64b5f6', { rx: 10 }) +
      times(9, (i) => path(`M${118 + i * 19} 150 l8 14 l-8 14`, 'none', { stroke: '#e3f2fd', 'stroke-width': 3 })),
  },
  'refill-starter-kit': {
    palette: ['#e8f5e9', '#c8e6c9', '#388e3c'],
    draw: () =>
      shadow(200, BASE, 150) +
      times(3, (i) =>
        rect(72 + i * 92, 150, 76, 156, '#e3f2fd', { rx: 16, opacity: 0.9 }) +
          rect(80 + i * 92, 134, 60, 22, ['#8d6e63', '#546e7a', '#795548'][i], { rx: 5 }) +
          rect(76 + i * 92, 210 - i * 10, 68, 92 + i * 10, ['#fff9c4', '#bbdefb', '#d7ccc8'][i], { rx: 12 }),
      ) +
      leaf(300, 120, -30),
  },
  'eco-map-app': {
    palette: ['#e0f2f1', '#b2dfdb', '#00897b'],
    draw: () =>
      phone(
        '#c8e6c9',
        path('M150 150 q40 -20 100 10 v60 q-50 -30 -100 -10z', '#a5d6a7') +
          path('M150 240 h100', 'none', { stroke: '#fff', 'stroke-width': 8 }) +
          path('M200 100 v186', 'none', { stroke: '#fff', 'stroke-width': 8 }) +
          path('M178 150 a22 22 0 1 1 44 0 q0 18 -22 44 q-22 -26 -22 -44z', '#e53935') +
          circle(200, 150, 8, '#fff') +
          path('M230 220 l10 -16 l10 16 z', '#2e7d32'),
      ),
  },
  'loose-oats': {
    palette: ['#fff8e1', '#f5e6c8', '#a1887f'],
    draw: () => jar(180, times(60, (i) => ellipse(130 + ((i * 37) % 100), 160 + ((i * 53) % 140), 7, 4, '#e6cf9c', { transform: `rotate(${(i * 47) % 180} ${130 + ((i * 37) % 100)} ${160 + ((i * 53) % 140)})` })), '#8d6e63') + ellipse(300, 290, 40, 14, '#bcaaa4') + rect(300, 270, 60, 12, '#a1887f', { rx: 6 }),
  },

  // Tea restaurant
  'silk-stocking-milk-tea': { palette: ['#efebe9', '#d7ccc8', '#6d4c41'], draw: () => cup(190, 170, '#fafafa', '#b07a4f') + steam(190, 140) },
  'pork-chop-bun': {
    palette: ['#fff3e0', '#ffe0b2', '#e65100'],
    draw: () =>
      shadow(200, BASE, 140) +
      ellipse(200, 262, 130, 36, '#e8a54a') +
      path('M80 232 q120 40 240 0 q-10 30 -120 34 q-110 -4 -120 -34z', '#9c5a2c') +
      path('M90 222 q110 26 220 0', 'none', { stroke: '#fff59d', 'stroke-width': 8 }) +
      path('M74 210 q126 -120 252 0 z', '#f0b35a') +
      times(10, (i) => ellipse(120 + i * 18, 170 + (i % 2) * 8, 3, 2, '#fff8e1')),
  },
  'table-booking-four': {
    palette: ['#e3f2fd', '#bbdefb', '#1e88e5'],
    draw: () =>
      shadow(200, BASE, 150) +
      times(2, (i) => rect(60 + i * 230, 150, 50, 150, '#c62828', { rx: 14 })) +
      rect(120, 190, 160, 20, '#8d6e63', { rx: 6 }) +
      rect(190, 210, 20, 90, '#6d4c41') +
      cup(160, 160, '#fff', '#b07a4f').replace(/<ellipse[^>]*#000[^>]*\/>/, '') +
      circle(250, 178, 12, '#fff') +
      circle(250, 178, 7, '#ffb300'),
  },
  'set-lunch-delivery': {
    palette: ['#fff8e1', '#ffecb3', '#f57c00'],
    draw: () =>
      shadow(180, BASE, 130) +
      rect(70, 180, 200, 120, '#fafafa', { rx: 12 }) +
      rect(80, 190, 110, 100, '#fff3e0', { rx: 8 }) +
      ellipse(135, 240, 42, 30, '#f5f5f5') +
      ellipse(135, 232, 30, 16, '#ffb74d') +
      rect(198, 190, 62, 46, '#c5e1a5', { rx: 8 }) +
      rect(198, 244, 62, 46, '#ef9a9a', { rx: 8 }) +
      path('M290 150 h60 l-8 150 h-44 z', '#ffe0b2', { opacity: 0.9 }) +
      rect(292, 170, 56, 60, '#b07a4f', { opacity: 0.8 }) +
      line(330, 120, 316, 240, '#e53935', 6),
  },
  'milk-tea-leaves-pack': {
    palette: ['#fbe9e7', '#ffccbc', '#bf360c'],
    draw: () =>
      shadow(200, BASE, 90) +
      rect(130, 110, 140, 200, '#c62828', { rx: 10 }) +
      ellipse(200, 110, 70, 16, '#e57373') +
      rect(130, 160, 140, 90, '#ffd54f') +
      cup(200, 190, '#fff', '#b07a4f').replace(/<ellipse[^>]*#000[^>]*\/>/, '').replace(/#eceff1/, '#ffd54f') +
      times(4, (i) => leaf(90 + i * 12, 290 - i * 8, -40 + i * 20, '#6d8b3a')),
  },

  // STEM lab
  'scratch-coding-course': {
    palette: ['#ede7f6', '#d1c4e9', '#5e35b1'],
    draw: () =>
      shadow(200, BASE, 150) +
      rect(80, 100, 240, 160, '#37474f', { rx: 12 }) +
      rect(92, 112, 216, 136, '#fafafa', { rx: 4 }) +
      path('M50 262 h300 l-20 30 h-260 z', '#546e7a') +
      rect(108, 128, 90, 22, '#ffb300', { rx: 6 }) +
      rect(120, 156, 100, 22, '#42a5f5', { rx: 6 }) +
      rect(120, 184, 80, 22, '#ab47bc', { rx: 6 }) +
      rect(108, 212, 70, 22, '#66bb6a', { rx: 6 }) +
      circle(262, 180, 30, '#ffa726') +
      circle(252, 172, 5, '#263238') +
      circle(272, 172, 5, '#263238'),
  },
  'robot-kit': {
    palette: ['#e3f2fd', '#bbdefb', '#1565c0'],
    draw: () =>
      shadow(200, BASE, 100) +
      line(200, 80, 200, 100, '#546e7a', 6) +
      circle(200, 76, 10, '#e53935') +
      rect(140, 100, 120, 80, '#90a4ae', { rx: 18 }) +
      circle(172, 140, 14, '#e3f2fd') +
      circle(228, 140, 14, '#e3f2fd') +
      circle(172, 140, 7, '#1565c0') +
      circle(228, 140, 7, '#1565c0') +
      rect(150, 186, 100, 90, '#78909c', { rx: 14 }) +
      rect(172, 206, 56, 30, '#ffca28', { rx: 6 }) +
      rect(104, 196, 40, 16, '#90a4ae', { rx: 8 }) +
      rect(256, 196, 40, 16, '#90a4ae', { rx: 8 }) +
      circle(170, 290, 16, '#455a64') +
      circle(230, 290, 16, '#455a64'),
  },
  '3d-printing-workshop': {
    palette: ['#fff3e0', '#ffe0b2', '#ef6c00'],
    draw: () =>
      shadow(200, BASE, 150) +
      rect(70, 80, 260, 26, '#424242', { rx: 6 }) +
      rect(70, 80, 24, 226, '#424242', { rx: 6 }) +
      rect(306, 80, 24, 226, '#424242', { rx: 6 }) +
      rect(170, 106, 60, 40, '#ff7043', { rx: 6 }) +
      poly([[190, 146], [210, 146], [200, 166]], '#bdbdbd') +
      rect(110, 270, 180, 20, '#616161', { rx: 4 }) +
      path('M160 270 v-60 q40 -30 80 0 v60 z', '#29b6f6') +
      times(6, (i) => line(162, 262 - i * 10, 238, 262 - i * 10, '#0288d1', 2)),
  },
  'ai-homework-helper': {
    palette: ['#e8eaf6', '#c5cae9', '#3949ab'],
    draw: () =>
      tablet(
        times(5, (i) => rect(122, 124 + i * 22, i % 2 ? 110 : 150, 10, '#90caf9', { rx: 5 })) +
          circle(250, 236, 28, '#ffeb3b') +
          rect(240, 262, 20, 14, '#9e9e9e', { rx: 3 }) +
          times(5, (i) => line(250 + Math.cos(-Math.PI / 2 + (i - 2) * 0.6) * 36, 236 + Math.sin(-Math.PI / 2 + (i - 2) * 0.6) * 36, 250 + Math.cos(-Math.PI / 2 + (i - 2) * 0.6) * 46, 236 + Math.sin(-Math.PI / 2 + (i - 2) * 0.6) * 46, '#fbc02d', 4)),
      ),
  },
  'microbit-group-buy': {
    palette: ['#e0f2f1', '#b2dfdb', '#00796b'],
    draw: () =>
      shadow(200, BASE, 140) +
      rect(70, 120, 260, 170, '#263238', { rx: 16 }) +
      times(25, (i) => rect(150 + (i % 5) * 22, 150 + Math.floor(i / 5) * 22, 12, 12, [0, 4, 6, 8, 10, 12, 14, 16, 18, 20, 24].includes(i) ? '#ff5252' : '#455a64', { rx: 2 })) +
      circle(106, 200, 20, '#90a4ae') +
      circle(294, 200, 20, '#90a4ae') +
      times(5, (i) => rect(92 + i * 48, 270, 24, 30, '#ffd54f', { rx: 4 })),
  },

  // Florist
  'seasonal-bouquet': { palette: ['#fce4ec', '#f8bbd0', '#d81b60'], draw: () => bouquet(['#ec407a', '#ffb74d', '#ba68c8', '#ef5350']) },
  'dried-flower-jar': {
    palette: ['#fff8e1', '#f3e5c0', '#a1887f'],
    draw: () => jar(200, times(5, (i) => stem(200, 290, 160 + i * 20, 150)) + times(5, (i) => flower(160 + i * 20, 150 - (i % 2) * 16, 9, ['#d4a373', '#b56576', '#e5989b', '#c9ada7', '#b08968'][i], '#6d4c41')), '#a1887f'),
  },
  'graduation-bouquet-preorder': {
    palette: ['#e8eaf6', '#c5cae9', '#283593'],
    draw: () =>
      bouquet(['#fff176', '#ffffff', '#ffd54f', '#fff9c4']) +
      poly([[270, 96], [340, 116], [270, 136], [200, 116]], '#263238') +
      rect(250, 122, 40, 24, '#263238') +
      line(336, 118, 336, 160, '#ffca28', 3) +
      circle(336, 164, 5, '#ffca28'),
  },
  'same-day-flower-delivery': {
    palette: ['#f3e5f5', '#e1bee7', '#8e24aa'],
    draw: () =>
      shadow(200, BASE, 150) +
      box(100, 200, 200, 100, '#ce93d8', '#ab47bc') +
      times(5, (i) => flower(130 + i * 35, 170 - (i % 2) * 14, 12, ['#f06292', '#ffb74d', '#e57373', '#ba68c8', '#fff176'][i], '#fff3b0')) +
      times(3, (i) => line(30 + i * 8, 220 + i * 24, 80, 220 + i * 24, '#8e24aa', 5, { opacity: 0.5 })),
  },
  'flower-arranging-class': {
    palette: ['#e8f5e9', '#c8e6c9', '#2e7d32'],
    draw: () =>
      shadow(170, BASE, 80) +
      path('M130 200 h80 l-10 110 h-60 z', '#4fc3f7') +
      times(4, (i) => stem(170, 210, 130 + i * 26, 120)) +
      times(4, (i) => flower(130 + i * 26, 120 - (i % 2) * 16, 11, ['#ff8a65', '#f06292', '#ffd54f', '#9575cd'][i], '#fff')) +
      group(circle(282, 276, 14, 'none', { stroke: '#e53935', 'stroke-width': 6 }) + circle(312, 276, 14, 'none', { stroke: '#e53935', 'stroke-width': 6 }) + line(288, 266, 330, 200, '#9e9e9e', 6) + line(306, 266, 264, 200, '#9e9e9e', 6)),
  },

  // Second-hand books
  'hong-kong-history-set': {
    palette: ['#efebe9', '#d7ccc8', '#5d4037'],
    draw: () => shadow(200, BASE, 130) + bookSpine(110, 110, 56, 200, '#8e2424', '#d4af37') + bookSpine(172, 110, 56, 200, '#1e4f6e', '#d4af37') + bookSpine(234, 110, 56, 200, '#2e5e3a', '#d4af37'),
  },
  'vintage-comics-bundle': {
    palette: ['#fffde7', '#fff59d', '#f9a825'],
    draw: () =>
      shadow(200, BASE, 140) +
      times(5, (i) => rect(90 + i * 4, 270 - i * 16, 220, 16, ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa'][i], { rx: 3 })) +
      rect(110, 90, 170, 120, '#ffca28', { rx: 6, transform: 'rotate(-6 195 150)' }) +
      path('M150 120 l18 20 l24 -28 l10 36 l30 -6 l-20 26 l24 20 l-34 0 l-8 30 l-18 -24 l-26 14 l6 -30 z', '#e53935', { transform: 'rotate(-6 195 150)' }),
  },
  'poetry-anthology': {
    palette: ['#f3e5f5', '#e1bee7', '#6a1b9a'],
    draw: () =>
      shadow(200, BASE, 150) +
      path('M60 150 q70 -30 140 0 v150 q-70 -30 -140 0 z', '#fffaf0') +
      path('M200 150 q70 -30 140 0 v150 q-70 -30 -140 0 z', '#fff3e0') +
      times(5, (i) => path(`M80 ${180 + i * 20} q50 -12 100 0`, 'none', { stroke: '#bdbdbd', 'stroke-width': 3 })) +
      times(5, (i) => path(`M220 ${180 + i * 20} q50 -12 100 0`, 'none', { stroke: '#bdbdbd', 'stroke-width': 3 })) +
      path('M300 60 q30 40 -40 140 l-6 -4 q40 -80 46 -136z', '#7b1fa2'),
  },
  'reading-club-pass': {
    palette: ['#fbe9e7', '#ffccbc', '#d84315'],
    draw: () =>
      shadow(160, BASE, 110) +
      path('M60 220 q50 -20 100 0 v80 q-50 -20 -100 0 z', '#1e88e5') +
      path('M160 220 q50 -20 100 0 v80 q-50 -20 -100 0 z', '#1565c0') +
      cup(290, 220, '#fff', '#b07a4f').replace(/<ellipse[^>]*#000[^>]*\/>/, '') +
      person(150, 170, '#ff8a65', '#4e342e', 0.7) +
      person(230, 160, '#81c784', '#212121', 0.7),
  },
  'ebook-catalogue': {
    palette: ['#e3f2fd', '#bbdefb', '#1976d2'],
    draw: () =>
      tablet(
        times(3, (row) => rect(116, 140 + row * 50, 168, 6, '#8d6e63') + times(6, (i) => rect(120 + i * 27, 104 + row * 50 + (i % 2) * 6, 20, 36 - (i % 2) * 6, ['#e57373', '#64b5f6', '#81c784', '#ffd54f', '#ba68c8', '#4db6ac'][(i + row) % 6], { rx: 2 }))),
      ),
  },

  // Handmade
  'leather-card-holder': {
    palette: ['#efebe9', '#d7ccc8', '#6d4c41'],
    draw: () =>
      shadow(200, BASE, 130) +
      rect(80, 140, 240, 160, '#8d5524', { rx: 16 }) +
      rect(92, 152, 216, 136, 'none', { rx: 10, stroke: '#e0c9a6', 'stroke-width': 3, 'stroke-dasharray': '8 6' }) +
      rect(110, 110, 180, 60, '#e3f2fd', { rx: 8 }) +
      rect(120, 122, 60, 10, '#90caf9', { rx: 5 }) +
      path('M80 220 q120 40 240 0', 'none', { stroke: '#6d3b14', 'stroke-width': 4 }),
  },
  'embroidery-kit': {
    palette: ['#fce4ec', '#f8bbd0', '#ad1457'],
    draw: () =>
      shadow(200, BASE, 120) +
      circle(200, 190, 110, '#c49a6c') +
      circle(200, 190, 98, '#fafafa') +
      rect(190, 70, 20, 26, '#a1887f', { rx: 4 }) +
      times(4, (i) => rect(130 + i * 36, 190 - [40, 70, 30, 55][i], 26, [40, 70, 30, 55][i] + 40, ['#e57373', '#64b5f6', '#ffd54f', '#81c784'][i])) +
      path('M110 230 q90 -30 180 0', 'none', { stroke: '#ad1457', 'stroke-width': 4, 'stroke-dasharray': '6 6' }) +
      line(310, 290, 270, 240, '#9e9e9e', 3),
  },
  'leather-workshop': {
    palette: ['#fff3e0', '#ffe0b2', '#8d6e63'],
    draw: () =>
      shadow(200, BASE, 150) +
      rect(80, 200, 160, 100, '#a0522d', { rx: 14 }) +
      path('M80 230 h160', 'none', { stroke: '#e0c9a6', 'stroke-width': 3, 'stroke-dasharray': '7 6' }) +
      rect(260, 120, 14, 150, '#795548', { rx: 7 }) +
      rect(252, 100, 30, 34, '#9e9e9e', { rx: 6 }) +
      line(300, 140, 320, 290, '#bdbdbd', 5) +
      circle(300, 136, 8, '#ffb300') +
      line(120, 150, 200, 180, '#e0c9a6', 3),
  },
  'handmade-online-store': {
    palette: ['#ede7f6', '#d1c4e9', '#512da8'],
    draw: () =>
      shadow(200, BASE, 150) +
      rect(70, 100, 260, 180, '#37474f', { rx: 12 }) +
      rect(82, 112, 236, 156, '#fafafa', { rx: 4 }) +
      path('M82 112 h236 v30 h-236z', '#7e57c2') +
      times(3, (i) => rect(96 + i * 76, 156, 60, 60, ['#ffcc80', '#a5d6a7', '#90caf9'][i], { rx: 6 }) + rect(96 + i * 76, 224, 60, 10, '#b0bec5', { rx: 5 })) +
      path('M70 292 h260', 'none', { stroke: '#546e7a', 'stroke-width': 14, 'stroke-linecap': 'round' }),
  },

  // Herbal tea
  'twenty-four-herbs-tea': { palette: ['#efebe9', '#d7ccc8', '#4e342e'], draw: () => cup(200, 190, '#fafafa', '#3e2723').replace(/M\d+ \d+ q40 6 30 36 q-8 20 -34 20/, '') + steam(200, 160) + times(3, (i) => leaf(90 + i * 18, 290, -30 + i * 30, '#6d8b3a')) },
  'turtle-jelly': {
    palette: ['#f1f8e9', '#dcedc8', '#33691e'],
    draw: () =>
      shadow(200, BASE, 120) +
      path('M90 200 h220 q0 100 -110 100 q-110 0 -110 -100z', '#f5f5f5') +
      ellipse(200, 200, 110, 22, '#1b1b1b') +
      path('M160 196 q30 -10 60 4 q20 10 40 0', 'none', { stroke: '#ffb300', 'stroke-width': 8, 'stroke-linecap': 'round' }) +
      rect(260, 110, 16, 100, '#bcaaa4', { rx: 8, transform: 'rotate(20 268 160)' }),
  },
  'herbal-tea-pack': {
    palette: ['#f9fbe7', '#f0f4c3', '#827717'],
    draw: () =>
      shadow(200, BASE, 130) +
      rect(90, 150, 220, 150, '#aed581', { rx: 10 }) +
      rect(90, 150, 220, 30, '#7cb342', { rx: 10 }) +
      times(3, (i) => flower(150 + i * 50, 240, 10, ['#fff176', '#ffffff', '#f8bbd0'][i], '#ffb300')) +
      rect(250, 80, 56, 70, '#f5f5f5', { rx: 4, transform: 'rotate(12 278 115)' }) +
      line(278, 60, 270, 84, '#9e9e9e', 2),
  },
  'herbal-soup-group-buy': {
    palette: ['#fff3e0', '#ffe0b2', '#bf360c'],
    draw: () =>
      shadow(200, BASE, 150) +
      path('M70 180 h260 v80 q0 40 -40 40 h-180 q-40 0 -40 -40z', '#6d4c41') +
      rect(56, 170, 288, 20, '#4e342e', { rx: 10 }) +
      rect(40, 190, 40, 14, '#4e342e', { rx: 7 }) +
      rect(320, 190, 40, 14, '#4e342e', { rx: 7 }) +
      steam(200, 150) +
      times(3, (i) => circle(140 + i * 60, 160, 12, ['#e53935', '#ffcc80', '#a1887f'][i])),
  },

  // Dried seafood
  'dried-scallops': { palette: ['#fff8e1', '#ffecb3', '#ff8f00'], draw: () => jar(200, times(14, (i) => circle(160 + (i % 4) * 26, 290 - Math.floor(i / 4) * 28, 13, '#e0a14a') + circle(160 + (i % 4) * 26, 290 - Math.floor(i / 4) * 28, 6, '#c47f2a')), '#bf360c') },
  'local-salted-fish': {
    palette: ['#eceff1', '#cfd8dc', '#546e7a'],
    draw: () =>
      line(200, 40, 200, 80, '#8d6e63', 4) +
      path('M200 80 q-50 60 -40 160 q10 40 40 60 q30 -20 40 -60 q10 -100 -40 -160z', '#d7c29e') +
      path('M200 300 l-30 40 h60 z', '#c2a878') +
      circle(190, 120, 6, '#5d4037') +
      times(6, (i) => path(`M170 ${150 + i * 22} q30 8 60 0`, 'none', { stroke: '#b89b6c', 'stroke-width': 3 })),
  },
  'dried-shrimp': {
    palette: ['#fbe9e7', '#ffccbc', '#e64a19'],
    draw: () =>
      shadow(200, BASE, 140) +
      ellipse(200, 280, 140, 30, '#d7ccc8') +
      times(12, (i) =>
        group(path('M0 0 q20 -24 40 -4 q-6 20 -24 22 q-12 -2 -16 -18z', '#ff7043') + path('M8 -8 q10 -6 16 2', 'none', { stroke: '#ffab91', 'stroke-width': 3 }), {
          transform: `translate(${110 + (i % 5) * 38} ${270 - Math.floor(i / 5) * 26}) rotate(${(i * 37) % 60 - 30})`,
        }),
      ),
  },
  'fish-maw-group-buy': {
    palette: ['#fffde7', '#fff9c4', '#f57f17'],
    draw: () => shadow(200, BASE, 140) + times(4, (i) => rect(90 + i * 58, 130 + (i % 2) * 20, 44, 170 - (i % 2) * 20, '#f3d9a4', { rx: 20 }) + times(5, (j) => line(96 + i * 58, 160 + j * 26, 128 + i * 58, 160 + j * 26, '#e0bd7a', 3))),
  },
  'seafood-gift-box': {
    palette: ['#ffebee', '#ffcdd2', '#c62828'],
    draw: () =>
      shadow(200, BASE, 150) +
      rect(70, 170, 260, 130, '#c62828', { rx: 10 }) +
      rect(80, 180, 240, 110, '#fff8e1', { rx: 6 }) +
      times(3, (i) => circle(115 + i * 20, 220, 10, '#e0a14a')) +
      times(2, (i) => circle(125 + i * 20, 252, 10, '#e0a14a')) +
      times(3, (i) => path('M0 0 q14 -16 28 -3 q-4 14 -16 15z', '#ff7043', { transform: `translate(${190 + i * 10} ${212 + i * 20})` })) +
      times(3, (i) => ellipse(280, 206 + i * 28, 22, 12, '#6d4c41')) +
      rect(190, 120, 20, 60, '#ffd54f') +
      path('M200 130 q-40 -40 -60 -10 q20 20 60 10 q40 10 60 -10 q-20 -30 -60 10z', '#ffd54f'),
  },

  // AI studio
  'ai-for-seniors-course': {
    palette: ['#e0f2f1', '#b2dfdb', '#00695c'],
    draw: () =>
      tablet(rect(120, 124, 160, 90, '#80cbc4', { rx: 8 }) + circle(160, 250, 14, '#ffb74d') + circle(200, 250, 14, '#64b5f6') + circle(240, 250, 14, '#aed581')) +
      group(circle(-22, 0, 18, 'none', { stroke: '#5d4037', 'stroke-width': 6 }) + circle(22, 0, 18, 'none', { stroke: '#5d4037', 'stroke-width': 6 }) + line(-4, 0, 4, 0, '#5d4037', 5), { transform: 'translate(300 300)' }),
  },
  'photo-organiser-tool': {
    palette: ['#fff3e0', '#ffe0b2', '#f4511e'],
    draw: () =>
      shadow(200, BASE, 140) +
      times(3, (i) =>
        group(rect(-80, -60, 160, 120, '#fff', { rx: 6 }) + rect(-70, -50, 140, 86, ['#90caf9', '#a5d6a7', '#ffcc80'][i]) + path('M-70 36 l40 -40 l30 26 l20 -16 l50 30z', '#fff', { opacity: 0.6 }) + circle(40, -28, 10, '#fff59d'), {
          transform: `translate(${170 + i * 30} ${220 - i * 30}) rotate(${-12 + i * 12})`,
        }),
      ),
  },
  'prompt-writing-guide': {
    palette: ['#e8eaf6', '#c5cae9', '#303f9f'],
    draw: () =>
      shadow(200, BASE, 110) +
      rect(110, 80, 180, 230, '#3f51b5', { rx: 10 }) +
      rect(124, 80, 10, 230, '#283593') +
      path('M160 130 h100 q14 0 14 14 v40 q0 14 -14 14 h-60 l-20 20 v-20 h-20 q-14 0 -14 -14 v-40 q0 -14 14 -14z', '#fff') +
      times(3, (i) => circle(186 + i * 24, 164, 6, '#3f51b5')) +
      rect(160, 240, 100, 10, '#9fa8da', { rx: 5 }) +
      rect(160, 260, 70, 10, '#9fa8da', { rx: 5 }),
  },
  'parent-ai-workshop': {
    palette: ['#fce4ec', '#f8bbd0', '#c2185b'],
    draw: () => shadow(200, BASE, 150) + person(130, 250, '#5c6bc0', '#3e2723', 1.1) + person(230, 270, '#ffb74d', '#212121', 0.8) + rect(250, 200, 100, 70, '#37474f', { rx: 8 }) + rect(258, 208, 84, 54, '#b3e5fc', { rx: 4 }) + rect(236, 270, 128, 10, '#546e7a', { rx: 5 }),
  },
  'ai-translator-app': {
    palette: ['#e1f5fe', '#b3e5fc', '#0277bd'],
    draw: () =>
      phone(
        '#e1f5fe',
        path('M160 120 h70 q10 0 10 10 v30 q0 10 -10 10 h-50 l-14 14 v-14 h-6 q-10 0 -10 -10 v-30 q0 -10 10 -10z', '#ffb74d') +
          path('M240 200 h-70 q-10 0 -10 10 v30 q0 10 10 10 h50 l14 14 v-14 h6 q10 0 10 -10 v-30 q0 -10 -10 -10z', '#4fc3f7') +
          times(3, (i) => rect(170, 132 + i * 10, 50 - i * 10, 5, '#fff', { rx: 2 })) +
          times(3, (i) => rect(180, 212 + i * 10, 50 - i * 10, 5, '#fff', { rx: 2 })),
      ),
  },

  // Upcycling
  'denim-tote': {
    palette: ['#e3f2fd', '#bbdefb', '#1565c0'],
    draw: () =>
      tote(
        '#3f6fa8',
        '#2c4f7c',
        rect(120, 160, 160, 2, '#e0c9a6', { opacity: 0.8 }) + path('M130 180 h60 v60 h-60z', '#5b8cc4') + path('M130 180 h60 v60 h-60z', 'none', { stroke: '#f4d58d', 'stroke-width': 3, 'stroke-dasharray': '6 5' }) + path('M220 200 l30 30 m0 -30 l-30 30', 'none', { stroke: '#f4d58d', 'stroke-width': 4 }),
      ),
  },
  'pallet-shelf': {
    palette: ['#fff8e1', '#ffecb3', '#8d6e63'],
    draw: () =>
      shadow(200, BASE, 150) +
      times(3, (i) => rect(70, 110 + i * 70, 260, 22, ['#c8a27a', '#b88f63', '#c8a27a'][i], { rx: 3 })) +
      rect(80, 100, 18, 210, '#a47c52') +
      rect(302, 100, 18, 210, '#a47c52') +
      path('M120 160 h40 v-30 q-20 -20 -40 0z', '#66bb6a') +
      rect(200, 120, 24, 42, '#ef9a9a', { rx: 3 }) +
      rect(228, 126, 24, 36, '#90caf9', { rx: 3 }) +
      circle(150, 222, 14, '#ffcc80'),
  },
  'repair-cafe-ticket': {
    palette: ['#eceff1', '#cfd8dc', '#455a64'],
    draw: () =>
      shadow(200, BASE, 150) +
      rect(90, 190, 160, 110, '#90a4ae', { rx: 14 }) +
      rect(110, 170, 50, 30, '#b0bec5', { rx: 6 }) +
      rect(180, 170, 50, 30, '#b0bec5', { rx: 6 }) +
      circle(230, 260, 10, '#e53935') +
      group(rect(-10, -70, 20, 110, '#ffb300', { rx: 6 }) + path('M-24 -70 a24 24 0 1 1 48 0 h-14 v14 h-20 v-14z', '#9e9e9e'), { transform: 'translate(300 230) rotate(30)' }),
  },
  'bottle-planter': {
    palette: ['#f1f8e9', '#dcedc8', '#558b2f'],
    draw: () => shadow(200, BASE, 90) + path('M130 200 h140 v90 q0 18 -18 18 h-104 q-18 0 -18 -18z', '#b3e5fc', { opacity: 0.9 }) + rect(130, 240, 140, 68, '#6d4c41', { opacity: 0.85 }) + stem(200, 240, 200, 130) + leaf(200, 170, -150) + leaf(200, 150, -30) + leaf(200, 130, -120),
  },

  // Farm
  'weekly-veg-box': {
    palette: ['#f1f8e9', '#dcedc8', '#33691e'],
    draw: () =>
      shadow(200, BASE, 150) +
      vegetable(130, 200, '#e53935') +
      vegetable(190, 190, '#ffa726') +
      vegetable(250, 200, '#7b1fa2') +
      times(4, (i) => leaf(110 + i * 50, 170, -90 + i * 20, '#43a047')) +
      rect(70, 210, 260, 90, '#c8a27a', { rx: 6 }) +
      times(3, (i) => rect(70, 226 + i * 24, 260, 6, '#a47c52')),
  },
  'organic-choy-sum': {
    palette: ['#f1f8e9', '#dcedc8', '#2e7d32'],
    draw: () =>
      shadow(200, BASE, 130) +
      times(5, (i) => line(200, 300, 140 + i * 30, 120, '#9ccc65', 10)) +
      times(5, (i) => leaf(140 + i * 30, 170, -90 + (i - 2) * 20, '#2e7d32') + leaf(132 + i * 30, 200, -80 + (i - 2) * 25, '#388e3c')) +
      times(5, (i) => circle(140 + i * 30, 116, 8, '#fdd835')) +
      rect(180, 262, 40, 16, '#c8a27a', { rx: 4 }),
  },
  'farm-eggs': {
    palette: ['#fffde7', '#fff9c4', '#f9a825'],
    draw: () =>
      shadow(200, BASE, 150) +
      rect(60, 220, 280, 80, '#bcaaa4', { rx: 10 }) +
      times(5, (i) => ellipse(92 + i * 54, 210, 24, 30, ['#f5e1c8', '#fafafa', '#e8c9a1', '#f5e1c8', '#fafafa'][i])) +
      times(5, (i) => ellipse(92 + i * 54, 232, 26, 12, '#a1887f')) +
      path('M290 130 q20 -30 40 0 q-20 10 -40 0z', '#e53935'),
  },
  'fruit-box-group-buy': {
    palette: ['#fff3e0', '#ffe0b2', '#ef6c00'],
    draw: () =>
      shadow(200, BASE, 150) +
      circle(130, 200, 30, '#ff9800') +
      circle(190, 186, 30, '#e53935') +
      circle(250, 200, 30, '#fdd835') +
      circle(160, 160, 24, '#8bc34a') +
      circle(220, 156, 24, '#ff7043') +
      leaf(190, 156, -80) +
      rect(70, 210, 260, 90, '#c8a27a', { rx: 6 }) +
      times(3, (i) => rect(70, 226 + i * 24, 260, 6, '#a47c52')),
  },
  'farm-tour': {
    palette: ['#e1f5fe', '#b3e5fc', '#0288d1'],
    draw: () =>
      circle(310, 90, 34, '#ffca28') +
      path('M0 240 q100 -60 200 -10 q100 -50 200 0 v160 h-400z', '#8bc34a') +
      path('M0 290 q120 -40 400 -10 v120 h-400z', '#689f38') +
      times(6, (i) => path(`M${40 + i * 60} 300 q10 -30 20 0`, '#33691e')) +
      path('M150 160 q50 -40 100 0 z', '#f9a825') +
      ellipse(200, 162, 80, 10, '#fbc02d'),
  },
  'compost-soil': {
    palette: ['#efebe9', '#d7ccc8', '#4e342e'],
    draw: () =>
      shadow(200, BASE, 110) +
      path('M110 110 h180 l10 190 q0 10 -10 10 h-180 q-10 0 -10 -10z', '#8d6e63') +
      rect(110, 100, 180, 22, '#6d4c41', { rx: 4 }) +
      rect(140, 170, 120, 90, '#a5d6a7', { rx: 12 }) +
      leaf(180, 215, -40, '#2e7d32') +
      leaf(200, 215, 200, '#388e3c') +
      path('M60 300 q30 -30 60 0z', '#5d4037') +
      path('M290 300 q30 -24 60 0z', '#5d4037'),
  },

  // Pottery
  'handmade-tea-cup': {
    palette: ['#efebe9', '#d7ccc8', '#5d4037'],
    draw: () =>
      shadow(200, BASE, 100) +
      path('M120 170 q0 130 80 130 q80 0 80 -130z', '#8d6e63') +
      path('M120 170 q4 40 20 60 q60 20 120 0 q16 -20 20 -60z', '#5f8f8b', { opacity: 0.85 }) +
      ellipse(200, 170, 80, 16, '#6d4c41') +
      ellipse(200, 170, 70, 11, '#a1887f') +
      path('M150 260 q50 20 100 0', 'none', { stroke: '#6d4c41', 'stroke-width': 3 }),
  },
  'pottery-trial-class': {
    palette: ['#fbe9e7', '#ffccbc', '#bf360c'],
    draw: () =>
      shadow(200, BASE, 150) +
      ellipse(200, 270, 140, 30, '#78909c') +
      ellipse(200, 262, 120, 22, '#90a4ae') +
      path('M160 262 q-10 -60 20 -100 h40 q30 40 20 100z', '#c1866b') +
      ellipse(200, 162, 20, 6, '#8d5a44') +
      path('M100 190 q30 -10 56 14', 'none', { stroke: '#f1c7a1', 'stroke-width': 22, 'stroke-linecap': 'round' }) +
      path('M300 190 q-30 -10 -56 14', 'none', { stroke: '#f1c7a1', 'stroke-width': 22, 'stroke-linecap': 'round' }),
  },
}
