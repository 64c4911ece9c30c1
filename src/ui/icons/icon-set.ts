import { ICONS, ring, type IconDrawing } from './icons';

/** The rest of the app's icon set, joined to the first screen's few when it loads. */
const MORE: Record<string, IconDrawing> = {
  arrow: { d: 'M9 5l7 7-7 7' },
  'arrow-down': { d: 'M5 9l7 7 7-7' },
  'arrow-up': { d: 'M5 15l7-7 7 7' },
  cart: { d: `M2.5 4h2.8l2.3 10.5h10.6L20.5 7H6.2${ring(9, 19, 1.5)}${ring(17, 19, 1.5)}` },
  'star-o': { d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z' },
  star: { d: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z', fill: true },
  service: { d: 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1zM17 19c0 1.2-1.5 2-4 2' },
  phone: { d: 'M6.6 3.5h3l1.5 4-2 1.3a11 11 0 0 0 6.1 6.1l1.3-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.6 5.5a2 2 0 0 1 2-2z' },
  location: { d: `M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11z${ring(12, 10, 2.5)}` },
  home: { d: 'M4 10.5L12 4l8 6.5V20h-5.5v-6h-5v6H4z' },
  chat: { d: 'M4 5h16v11H9l-5 4z' },
  user: { d: `${ring(12, 8, 4)}M4.5 20a7.5 7.5 0 0 1 15 0` },
  friends: { d: `${ring(9, 8.5, 3.5)}M2.5 20a6.5 6.5 0 0 1 13 0M15.5 5.3a3.5 3.5 0 0 1 0 6.4M18 14a6.5 6.5 0 0 1 3.5 6` },
  delete: { d: 'M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5' },
  edit: { d: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4' },
  setting: {
    d: `${ring(12, 12, 3)}M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1`,
  },
  wallet: { d: 'M3.5 7h17v12h-17zM3.5 7l12-3v3M16 12.5h2' },
  orders: { d: 'M6 3.5h12v17H6zM9 8h6M9 12h6M9 16h4' },
  apps: { d: 'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z' },
  bars: { d: 'M4 6h16M4 12h16M4 18h16' },
  sort: { d: 'M8 4v16M8 4L4.5 7.5M8 4l3.5 3.5M16 20V4M16 20l-3.5-3.5M16 20l3.5-3.5' },
  eye: { d: `M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z${ring(12, 12, 3)}` },
  'eye-closed': { d: 'M3 9.5c2.2 3 5.4 4.8 9 4.8s6.8-1.8 9-4.8M6 13.2l-1.8 2.5M12 14.3v3.2M18 13.2l1.8 2.5' },
  plus: { d: 'M12 5v14M5 12h14' },
  minus: { d: 'M5 12h14' },
  cross: { d: 'M6 6l12 12M18 6L6 18' },
  success: { d: 'M5 12.5l4.5 4.5L19 7.5' },
  circle: { d: ring(12, 12, 9) },
  more: { d: 'M5 12h.01M12 12h.01M19 12h.01', weight: 3.2 },
  share: { d: 'M15 5l5 5-5 5M20 10h-8a7 7 0 0 0-7 7v1' },
  lock: { d: 'M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3' },
  shield: { d: 'M12 3.5l7 2.5v5.5c0 4.5-3 7.7-7 9-4-1.3-7-4.5-7-9V6zM9 12l2 2 4-4' },
  camera: { d: `M4 8h3.5l1.5-2.5h6L16.5 8H20v11H4z${ring(12, 13.5, 3.2)}` },
  photo: { d: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 8.5h.01' },
  gift: { d: 'M4 9h16v4H4zM5.5 13v7h13v-7M12 9v11M12 9C10.5 6 7 5.5 7 8s5 1 5 1zm0 0c1.5-3 5-3.5 5-1s-5 1-5 1z' },
  points: { d: `${ring(12, 12, 9)}M9 7.5l3 4 3-4M12 11.5V17M9 12.5h6M9 15h6` },
  bell: { d: 'M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5h4' },
  clock: { d: `${ring(12, 12, 9)}M12 7v5l3.5 2` },
  question: { d: `${ring(12, 12, 9)}M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01` },
  qrcode: { d: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2zM14 18h2M18 14h2' },
  vip: { d: 'M4 8l4 4 4-6 4 6 4-4-1.5 10h-13z' },
  rank: { d: `${ring(12, 15, 5)}M8.5 11L6 3.5h4l2 5 2-5h4l-2.5 7.5` },
  truck: { d: `M3 6h11v10H3zM14 9.5h4l3 3.5v3h-7${ring(7, 18.3, 1.8)}${ring(17.5, 18.3, 1.8)}` },
  card: { d: 'M3 6h18v12H3zM3 10h18M6.5 14.5h4' },
  box: { d: 'M12 3l8 4.5v9L12 21l-8-4.5v-9zM4 7.5l8 4.5 8-4.5M12 12v9' },
  comment: { d: 'M4 5h16v11h-7l-4 4v-4H4zM8 9.5h8M8 12.5h5' },
  refund: { d: 'M4 12a8 8 0 1 0 2.3-5.7M4 4.5v4h4' },
  mail: { d: 'M3.5 6h17v12h-17zM3.5 6.5l8.5 6.5 8.5-6.5' },
  copy: { d: 'M8 8h11v12H8zM5 16V4h11' },
  download: { d: 'M12 4v11M7.5 10.5L12 15l4.5-4.5M4.5 19.5h15' },
  // Membership and team
  rocket: {
    d: `M12 3c3 2.2 4.5 5.5 4.5 9.5L14.5 16h-5l-2-3.5C7.5 8.5 9 5.2 12 3z${ring(12, 9.5, 1.6)}M9.5 16l-2.5 3.5 1-4M14.5 16l2.5 3.5-1-4M12 17.5V21`,
  },
  // Payment methods: a framed "pay" mark and two speech bubbles.
  'pay-alipay': {
    d: 'M5.5 3h13A2.5 2.5 0 0 1 21 5.5v13a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 18.5v-13A2.5 2.5 0 0 1 5.5 3zM7 8.5h10M12 6v2.5M8.5 12h7c-1.2 3.5-4 5.5-8 6.5M10.5 13.5c1.8 2 4.5 3.6 7.5 4.5',
  },
  'pay-wechat': {
    d: 'M3 10a6.5 5.5 0 1 0 13 0a6.5 5.5 0 1 0-13 0zM5.6 14.3L4.8 17l2.9-1.5M10.5 14.5a5.25 4.25 0 1 0 10.5 0a5.25 4.25 0 1 0-10.5 0zM18.7 17.9l.7 2-2.4-1.1',
  },
  // Reviews: a shop front under its awning, and a picture with a plus to add one.
  shop: { d: 'M4 9.5L5.5 4h13L20 9.5M4 9.5a2.7 2.7 0 0 0 5.3 0a2.7 2.7 0 0 0 5.4 0a2.7 2.7 0 0 0 5.3 0M5.5 12v8h13v-8M10 20v-4.5h4V20' },
  'photo-add': { d: 'M13 5H4v14h16v-7M4 16l5-5 4 4 2-2 5 5M18 3v6M15 6h6' },
};

Object.assign(ICONS, MORE);
