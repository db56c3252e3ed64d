/**
 * Draws the app's bitmap pictures ("public/assets/images") from the vector art below, in Chromium: each
 * is drawn at 3× its CSS size (the demo wall at 2×) and encoded as its file name says. The files are
 * committed; run this (`npx tsx scripts/drawPictures.ts`) only to change the art.
 */
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/**
 * One picture to draw. The ending of `file` chooses the encoder: those listed in `types` are
 * encoded by Chromium, the others go through encodePng.
 */
interface Picture {
  file: string;
  /** CSS size; the art is drawn in these units. */
  width: number;
  height: number;
  svg: string;
  /**
   * Bitmap pixels per CSS unit, 3 when absent: a 16 × 16 icon becomes 48 × 48 pixels.
   */
  scale?: number;
}

/**
 * Found from the script's own place, so the working directory does not matter. The folder must
 * exist already, as writing a file does not create it.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const pink = '#ff2a87';
const orange = '#ff9d2e';
const green = '#2bd67b';
const red = '#fc4041';

/**
 * The end points are fractions of the painted shape's box, so one gradient fits a shape of any
 * size. The element goes into the defs of the picture whose art names it as url(#id).
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}
const brand = (id = 'brand', vertical = false) => gradient(id, pink, orange, vertical);

/**
 * The root's width and height have to be the first such pair in the text and keep this exact
 * spelling: the drawing loop replaces the first match only, and shapes in the body may carry the
 * same pair, as the logo's 80 × 80 rectangle does. The viewBox stays in CSS units, so the larger
 * root scales all the art.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

function picture(file: string, width: number, height: number, body: string, defs = '', scale?: number): Picture {
  return { file, width, height, svg: svg(width, height, body, defs), scale };
}

/**
 * Gives attributes, not an element, and `fill` is among them. An element that uses it must not set
 * its own fill, since a repeated attribute is malformed XML and the picture would not decode; pass
 * the colour as the fourth argument instead.
 */
const stroke = (color = '#ffffff', width = 2, opacity = 1, fill = 'none') =>
  `fill="${fill}" stroke="${color}" stroke-opacity="${opacity}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Small glyphs, 24 units wide unless said otherwise.
const chevron = (dir: 'left' | 'right' | 'down', size: number, width = 2) => {
  // The paths are drawn in a 24-unit box and the scale also applies to the line: at size 16 a
  // width of 2 comes out as about 1.33.
  const s = size / 24;
  const d = { left: 'M15 5 8 12l7 7', right: 'M9 5l7 7-7 7', down: 'M6 9l6 6 6-6' }[dir];
  return `<path transform="scale(${s})" d="${d}" ${stroke('#ffffff', width)}/>`;
};
/**
 * Ends at x = 12, which leaves the right half of the 24-unit box for the sound waves or the cross.
 */
const speaker = '<path d="M4 9.5h3.2L12 5.5v13l-4.8-4H4z" fill="#ffffff"/>';

/** A plain portrait: head, hair and shoulders on a coloured ground; `turn` looks sideways. */
function portrait(w: number, h: number, o: { ground: string; skin: string; hair: string; cloth: string; turn?: number; cx?: number; scale?: number }): string {
  // Head, hair, neck and shoulders are measured in the head radius r, so `scale` resizes the
  // person without moving the head's centre. For 80 × 80 at scale 1, cx is 40, headY 33.6 and r
  // 16.
  const s = o.scale ?? 1;
  const cx = o.cx ?? w / 2;
  const headY = h * 0.42;
  const r = Math.min(w, h) * 0.2 * s;
  // 1 looks right, -1 left and 0 straight ahead; the sign mirrors the offsets below.
  const turn = o.turn ?? 0;
  const nose = turn ? `<path d="M${cx + r * turn * 0.95} ${headY - r * 0.1} l${r * 0.22 * turn} ${r * 0.28} l${-r * 0.22 * turn} ${r * 0.06}" fill="${o.skin}"/>` : '';
  // A turned head shows one eye, moved to the side it looks to, and no mouth; a head facing front
  // gets two eyes and a mouth, and no nose.
  const eyes = turn
    ? `<circle cx="${cx + r * 0.45 * turn}" cy="${headY - r * 0.1}" r="${r * 0.09}" fill="#2a2230"/>`
    : `<circle cx="${cx - r * 0.38}" cy="${headY - r * 0.08}" r="${r * 0.09}" fill="#2a2230"/><circle cx="${cx + r * 0.38}" cy="${headY - r * 0.08}" r="${r * 0.09}" fill="#2a2230"/><path d="M${cx - r * 0.3} ${headY + r * 0.38}q${r * 0.3} ${r * 0.22} ${r * 0.6} 0" ${stroke('#b4505a', r * 0.08)}/>`;
  // Painted from back to front: ground, shoulders, neck, back hair, face, fringe, eyes, nose. When
  // the head turns, the hair shifts against the turn and the face with it. A ground of "none"
  // paints nothing, so the portrait can be laid over other art.
  return (
    `<rect width="${w}" height="${h}" fill="${o.ground}"/>` +
    `<path d="M${cx - r * 2.1} ${h} q0 ${-r * 2.2} ${r * 2.1} ${-r * 2.3} q${r * 2.1} ${r * 0.1} ${r * 2.1} ${r * 2.3}z" fill="${o.cloth}"/>` +
    `<rect x="${cx - r * 0.32}" y="${headY + r * 0.7}" width="${r * 0.64}" height="${r * 0.7}" fill="${o.skin}"/>` +
    `<ellipse cx="${cx - turn * r * 0.25}" cy="${headY - r * 0.25}" rx="${r * 1.18}" ry="${r * 1.2}" fill="${o.hair}"/>` +
    `<ellipse cx="${cx + turn * r * 0.12}" cy="${headY}" rx="${r * 0.86}" ry="${r}" fill="${o.skin}"/>` +
    `<path d="M${cx - r * 0.95} ${headY - r * 0.35} q${r * 0.9} ${-r * 1.1} ${r * 1.9} 0 q-${r * 0.4} ${-r * 0.7} ${-r * 0.95} ${-r * 0.72} q${-r * 0.7} 0 ${-r * 0.95} ${r * 0.72}z" fill="${o.hair}"/>` +
    eyes +
    nose
  );
}

/**
 * A round mark centred on x, y: a tick on green or a cross on red. The sign and its line width
 * follow r, while the white rim stays 1.5 wide.
 */
const badge = (x: number, y: number, ok: boolean, r = 9) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${ok ? green : red}" stroke="#ffffff" stroke-width="1.5"/>` +
  (ok
    ? `<path d="M${x - r * 0.45} ${y + r * 0.02}l${r * 0.32} ${r * 0.32} ${r * 0.6} ${-r * 0.62}" ${stroke('#ffffff', r * 0.22)}/>`
    : `<path d="M${x - r * 0.36} ${y - r * 0.36}l${r * 0.72} ${r * 0.72}m0 ${-r * 0.72}l${-r * 0.72} ${r * 0.72}" ${stroke('#ffffff', r * 0.22)}/>`);

/** A landscape: sky, sun and two hills. */
function landscape(w: number, h: number, sky: [string, string], sun: string, hills: [string, string], id: string): { body: string; defs: string } {
  // Body and defs come back apart because the sky refers to the gradient by `id`; the caller has
  // to pass both on to the same picture. Sizes are fractions of the frame: at 280 × 180 the sun
  // sits at 201.6, 54 with radius 21.6.
  return {
    defs: gradient(id, sky[0], sky[1], true),
    body:
      `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
      `<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.12}" fill="${sun}"/>` +
      `<path d="M0 ${h * 0.7} Q${w * 0.3} ${h * 0.42} ${w * 0.6} ${h * 0.66} T${w} ${h * 0.6} V${h} H0z" fill="${hills[0]}"/>` +
      `<path d="M0 ${h * 0.84} Q${w * 0.4} ${h * 0.66} ${w} ${h * 0.82} V${h} H0z" fill="${hills[1]}"/>`,
  };
}

const pictureGlyph = (x: number, y: number, size: number, opacity: number) => {
  // x and y place the top left corner and are not scaled, as the translation is written before the
  // scale. At size 60 the factor is 2.5, which turns the 1.6 line into 4.
  const s = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${s})" opacity="${opacity}"><rect x="2.5" y="4" width="19" height="16" rx="3" ${stroke('#ffffff', 1.6)}/><circle cx="8.5" cy="9.5" r="1.8" fill="#ffffff"/><path d="m3 17 5.5-5 4 3.5 3-2.5L21 17" ${stroke('#ffffff', 1.6)}/></g>`;
};

// A small generator for the demo wall: the same pictures on every run.
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and each generator has its own.
  let s = seed >>> 0;
  return () => {
    // Adding an odd step modulo 2^32 passes through every 32-bit state before one repeats. The
    // lines below only scramble a copy, so they never disturb that cycle.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits exact; an ordinary product could exceed 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, so the result is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The colour `t` of the way from `a` to `b` (both "#rrggbb"). */
function mix(a: string, b: string, t: number): string {
  // Reads two hex digits: for "#2b1055" and i = 1 it takes "10", which is 16.
  const channel = (c: string, i: number) => parseInt(c.slice(1 + i * 2, 3 + i * 2), 16);
  // Works channel by channel: a quarter of the way from "#2b1055" to "#d53369" gives 85.5, 24.75
  // and 90, rounded to 86, 25 and 90, so "#56195a". The padding keeps a value below 16 at two
  // digits, without which the colour would be too short.
  return `#${[0, 1, 2].map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * t).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * In the order demo() unpacks them: top of the sky, bottom of the sky, sun, the first two ridges,
 * the last ridge.
 */
const palettes: Array<[string, string, string, string, string]> = [
  ['#2b1055', '#d53369', '#ffd86b', '#5b2a86', '#2e1a47'],
  ['#0f2027', '#2c5364', '#f9f871', '#1b3a4b', '#0b1f29'],
  ['#ff9a8b', '#ff6a88', '#fff1c1', '#c94b7d', '#7a2e5d'],
  ['#1d2b64', '#f8cdda', '#ffffff', '#5a6fa8', '#2c3a70'],
  ['#134e5e', '#71b280', '#fdfc9a', '#2f6d5d', '#18403a'],
  ['#42275a', '#734b6d', '#ffb88c', '#5a3460', '#301a3c'],
  ['#f7971e', '#ffd200', '#fff6d6', '#d16b1d', '#8a3f12'],
  ['#00c6ff', '#0072ff', '#e0f7ff', '#1453a8', '#0c3470'],
  ['#3a1c71', '#d76d77', '#ffaf7b', '#6e2f74', '#3b1748'],
  ['#11998e', '#38ef7d', '#f4ffd9', '#14795f', '#0c4b3c'],
];

function demo(n: number): Picture {
  const w = 156;
  const h = 208;
  // The picture depends on the order of the rnd() calls: a call added, removed or moved changes
  // whatever is drawn from the later ones.
  const rnd = seeded(n * 7919);
  // The ten palettes repeat: pictures 1, 11 and 21 share colours but differ in their seed, and so
  // in their shapes.
  const [top, bottom, sun, near, far] = palettes[(n - 1) % palettes.length]!;
  // The sky in flat bands: a drawn gradient is dithered, and its noise would make every file large.
  let body = '';
  // The bands start at 0, 26, 52, 78 and 104. Each is as tall as the picture and is covered from
  // the next one's start, so no gaps show and the last colour fills the rest.
  for (let band = 0; band < 5; band++) body += `<rect y="${(band * h) / 8}" width="${w}" height="${h}" fill="${mix(top, bottom, band / 4)}"/>`;
  body += `<circle cx="${20 + rnd() * 116}" cy="${30 + rnd() * 50}" r="${14 + rnd() * 16}" fill="${sun}" opacity="0.9"/>`;
  for (let layer = 0; layer < 3; layer++) {
    // The ridges start at 114.4, 143.52 and 172.64, each painted over the one before.
    const base = h * (0.55 + layer * 0.14);
    let d = `M0 ${base}`;
    // Steps of 26 divide the width of 156 evenly, so the seventh point falls on the right edge. A
    // peak rises less than 34 above the base; the outline is then closed along the bottom.
    for (let x = 0; x <= w; x += 26) d += ` L${x} ${base - rnd() * 34}`;
    d += ` L${w} ${h} L0 ${h}z`;
    body += `<path d="${d}" fill="${layer === 2 ? far : near}" opacity="${0.55 + layer * 0.2}" stroke-linejoin="round"/>`;
  }
  // Every third picture gets the figure: 3, 6 and so on up to 30.
  if (n % 3 === 0) {
    // someone looking at the view, standing on the ground
    const cx = 40 + rnd() * 76;
    const headY = h * 0.64;
    // What is left below the head's radius of 9, so the shoulders start where the head's circle
    // ends: 208 - 133.12 - 9 = 65.88.
    const torso = h - headY - 9;
    body += `<g fill="#0c0d0f" opacity="0.85"><circle cx="${cx}" cy="${headY}" r="9"/><path d="M${cx - 17} ${h} q0 ${-torso} 17 ${-torso} q17 0 17 ${torso}z"/></g>`;
  }
  return { file: `demo_${n}.png`, width: w, height: h, svg: svg(w, h, body), scale: 2 };
}

/**
 * `n` runs from 1 to 3. The good and the bad picture of one number show the same person, so only
 * the fault differs: looking sideways, blurred, or eyes covered.
 */
function faceExample(n: number, good: boolean): Picture {
  const looks = [
    { ground: '#6c7bd8', skin: '#f2c6a8', hair: '#3b2a2a', cloth: '#ffffff' },
    { ground: '#e8a25c', skin: '#d9a07f', hair: '#1e1a1d', cloth: '#37415c' },
    { ground: '#5cbf9f', skin: '#f6d3bd', hair: '#a05a2c', cloth: '#f26d7d' },
  ][n - 1]!;
  let body = portrait(80, 80, { ...looks, turn: !good && n === 1 ? 1 : 0 });
  if (!good && n === 2) body = `<g filter="url(#blur)">${body}</g>`;
  // Placed by hand for the 80 × 80 portrait: the eyes lie at about x 34 and 46, y 32, inside the
  // bar.
  if (!good && n === 3) body += '<rect x="22" y="26" width="36" height="10" rx="5" fill="#1a1a1a"/><rect x="36" y="29" width="8" height="3" fill="#444"/>';
  // The badge is drawn after the clipped group, so neither the rounded corners nor the blur touch
  // it.
  return picture(`face_${good ? 'good' : 'bad'}_example${n}.png`, 80, 80, `<clipPath id="c"><rect width="80" height="80" rx="12"/></clipPath><g clip-path="url(#c)">${body}</g>${badge(68, 68, good)}`, '<filter id="blur"><feGaussianBlur stdDeviation="2.6"/></filter>');
}

/**
 * `n` runs from 1 to 3, with the same person in the good and the bad picture. The bad ones are too
 * dark, blurred, or show two people.
 */
function material(n: number, good: boolean): Picture {
  const w = 80;
  const h = 107;
  const looks = [
    { ground: '#8fb6e8', skin: '#f2c6a8', hair: '#2b2122', cloth: '#ff7a59' },
    { ground: '#f0c27b', skin: '#c98e6e', hair: '#151214', cloth: '#4a6fa5' },
    { ground: '#b9e4c9', skin: '#f7d9c4', hair: '#6b3e26', cloth: '#6a4c93' },
  ][n - 1]!;
  let body = portrait(w, h, looks);
  if (!good && n === 1) body += `<rect width="${w}" height="${h}" fill="#05060a" opacity="0.72"/>`;
  if (!good && n === 2) body = `<g filter="url(#blur)">${body}</g>`;
  // The second portrait has no ground, or it would cover the first. At scale 0.75 both heads have
  // radius 12, centred at x 24 and 57.6, so they do not overlap.
  if (!good && n === 3) body = portrait(w, h, { ...looks, cx: w * 0.3, scale: 0.75 }) + `<g>${portrait(w, h, { ...looks, ground: 'none', skin: '#e8b896', hair: '#402a1c', cloth: '#2f8f83', cx: w * 0.72, scale: 0.75 })}</g>`;
  return picture(`upload_material_${good ? 'good' : 'bad'}${n}.webp`, w, h, `<clipPath id="c"><rect width="${w}" height="${h}" rx="10"/></clipPath><g clip-path="url(#c)">${body}</g>${badge(w - 12, h - 12, good)}`, '<filter id="blur"><feGaussianBlur stdDeviation="3"/></filter>');
}

/**
 * The art comes after the background and before the two dots, and it may not use the id "g", which
 * is the card's gradient.
 */
function createCard(file: string, from: string, to: string, art: string): Picture {
  return picture(file, 160, 100, `<rect width="160" height="100" rx="16" fill="url(#g)"/><g>${art}</g><circle cx="140" cy="18" r="3" fill="#ffffff" opacity="0.7"/><circle cx="128" cy="30" r="1.8" fill="#ffffff" opacity="0.6"/>`, gradient('g', from, to));
}

function editGuide(n: number): Picture {
  const scene = landscape(280, 180, ['#7f9cf5', '#f6c0d4'], '#fff3c4', ['#6b8f71', '#3f6152'], 'sky');
  const subject = '<ellipse cx="120" cy="118" rx="20" ry="26" fill="#f08a5d"/><circle cx="120" cy="84" r="12" fill="#f08a5d"/>';
  // One overlay per step on the same scene: a brushed stroke, the same stroke with a dashed circle
  // on it, and a dashed frame around the subject.
  const overlays = [
    `<path d="M96 112c10-22 40-26 52-4" ${stroke(pink, 16, 0.6)}/><circle cx="150" cy="108" r="9" fill="#ffffff" opacity="0.9"/>`,
    `<path d="M96 112c10-22 40-26 52-4" ${stroke(pink, 16, 0.6)}/><circle cx="132" cy="96" r="14" fill="#ffffff" opacity="0.35" stroke="#ffffff" stroke-width="1.5" stroke-dasharray="3 2"/><path d="M128 92l8 8" ${stroke('#ffffff', 2)}/>`,
    `<rect x="92" y="66" width="56" height="84" rx="10" ${stroke('#ffffff', 2)} stroke-dasharray="6 4"/><path d="M156 60l3 6 6 3-6 3-3 6-3-6-6-3 6-3z" fill="#ffffff"/>`,
  ];
  return picture(`edit_guide${n}.png`, 280, 180, `<clipPath id="c"><rect width="280" height="180" rx="14"/></clipPath><g clip-path="url(#c)">${scene.body}${subject}${overlays[n - 1]}</g>`, scene.defs);
}

/**
 * Art that paints with url(#brand) needs brand() in its defs; without it the shape is not painted.
 * File names must differ, as a later picture would overwrite an earlier one. The watermark's name
 * is drawn as text in a generic font, so its letters depend on the fonts of the machine that runs
 * this.
 */
const pictures: Picture[] = [
  picture('app_logo.png', 80, 80, '<rect width="80" height="80" rx="20" fill="url(#brand)"/><path d="M20 56V28l13 17 13-17v28m9-28 6 20 6-20" ' + stroke('#ffffff', 6) + '/>', brand('brand', false)),
  picture('checkbox_selected.png', 16, 16, '<rect x="0.5" y="0.5" width="15" height="15" rx="4" fill="url(#brand)"/><path d="m4.2 8.2 2.5 2.5 5-5.2" ' + stroke('#ffffff', 1.8) + '/>', brand()),
  picture('checkbox_unselected.png', 16, 16, `<rect x="1" y="1" width="14" height="14" rx="3.5" ${stroke('#ffffff', 1.5, 0.4)}/>`),
  createCard('create_page_anime_girl.png', '#8e5cf7', '#f772c4', portrait(160, 100, { ground: 'none', skin: '#ffe0d1', hair: '#5b3cc4', cloth: '#ffffff', cx: 112 })),
  createCard('create_page_real_girl.png', '#f7797d', '#fbd786', portrait(160, 100, { ground: 'none', skin: '#e9b497', hair: '#3a2419', cloth: '#2d3a5c', cx: 112 })),
  createCard('create_page_edit.png', '#4776e6', '#8e54e9', `${pictureGlyph(82, 20, 60, 0.9)}<path d="M70 80c14-10 30-6 44-14" ${stroke(pink, 8, 0.85)}/>`),
  createCard('create_page_face_swap.png', '#11998e', '#38ef7d', '<circle cx="88" cy="42" r="14" fill="#ffffff" opacity="0.9"/><circle cx="128" cy="42" r="14" fill="#ffffff" opacity="0.6"/>' + `<path d="M92 70q16 14 32 0m-5-5 5 5-6 3" ${stroke('#ffffff', 3)}/>`),
  createCard('create_page_remove_object.png', '#f2994a', '#f2c94c', `${pictureGlyph(82, 20, 60, 0.9)}<rect x="112" y="52" width="26" height="26" rx="5" ${stroke('#ffffff', 2)} stroke-dasharray="4 3"/>`),
  editGuide(1),
  editGuide(2),
  editGuide(3),
  picture('empty.png', 120, 120, `<ellipse cx="60" cy="96" rx="38" ry="6" fill="#ffffff" opacity="0.06"/><path d="M28 52 60 40l32 12v32L60 96 28 84z" fill-opacity="0.06" ${stroke('#ffffff', 2, 0.32, '#ffffff')}/><path d="M28 52l32 12 32-12M60 64v32" ${stroke('#ffffff', 2, 0.32)}/><path d="M40 30l3 5 5 3-5 3-3 5-3-5-5-3 5-3zM84 22l2 3.5 3.5 2-3.5 2-2 3.5-2-3.5-3.5-2 3.5-2z" fill="#ffffff" opacity="0.4"/>`),
  faceExample(1, false),
  faceExample(2, false),
  faceExample(3, false),
  picture('face_frame.png', 260, 340, `<ellipse cx="130" cy="160" rx="104" ry="136" ${stroke('#ffffff', 2.5, 0.85)} stroke-dasharray="10 8"/><path d="M8 40V8h32M220 8h32v32M252 300v32h-32M40 332H8v-32" ${stroke('#ffffff', 4)}/>`),
  faceExample(1, true),
  faceExample(2, true),
  faceExample(3, true),
  picture('icon_arrow.png', 16, 16, chevron('right', 16)),
  picture('icon_arrow_right.png', 24, 24, chevron('right', 24)),
  picture('icon_close.png', 24, 24, `<path d="M6 6l12 12M18 6 6 18" ${stroke('#ffffff', 2)}/>`),
  picture('icon_dropdown.png', 16, 16, '<path d="M3.5 6h9L8 11.5z" fill="#ffffff"/>'),
  picture('icon_error.png', 12, 12, `<circle cx="6" cy="6" r="6" fill="${red}"/><path d="M6 3v3.6" ${stroke('#ffffff', 1.4)}/><circle cx="6" cy="8.8" r="0.8" fill="#ffffff"/>`),
  picture('icon_mute.png', 24, 24, `${speaker}<path d="m15 9.5 5 5m0-5-5 5" ${stroke('#ffffff', 1.8)}/>`),
  picture('icon_play.png', 48, 48, '<circle cx="24" cy="24" r="24" fill="#000000" fill-opacity="0.4"/><path d="M19 15.5v17a1 1 0 0 0 1.5.9l13.5-8.5a1 1 0 0 0 0-1.8L20.5 14.6a1 1 0 0 0-1.5.9z" fill="#ffffff"/>'),
  picture('icon_voiced.png', 24, 24, `${speaker}<path d="M15 9a4.5 4.5 0 0 1 0 6m2.5-8.5a8 8 0 0 1 0 11" ${stroke('#ffffff', 1.8)}/>`),
  picture('leading.png', 24, 24, chevron('left', 24, 2.2)),
  picture('load_failed.png', 80, 80, `<rect x="12" y="18" width="56" height="44" rx="8" ${stroke('#ffffff', 2.5, 0.4)}/><circle cx="30" cy="33" r="5" fill="#ffffff" opacity="0.4"/><path d="M16 56l14-12 10 8 8-6" ${stroke('#ffffff', 2.5, 0.4)}/><circle cx="60" cy="58" r="11" fill="${red}"/><path d="M60 52v7" ${stroke('#ffffff', 2.4)}/><circle cx="60" cy="63" r="1.4" fill="#ffffff"/>`),
  picture('mark_question_shadow.png', 24, 24, `<circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.35"/><path d="M9.2 9.4a2.9 2.9 0 1 1 4.2 2.6c-.9.5-1.4 1.1-1.4 2.1" ${stroke('#ffffff', 1.8)}/><circle cx="12" cy="17.2" r="1.1" fill="#ffffff"/>`),
  picture('share_facebook.png', 48, 48, `<circle cx="24" cy="24" r="24" fill="#1877f2"/><path d="M26.5 38V26h4l.6-4.6h-4.6v-2.9c0-1.3.4-2.2 2.3-2.2h2.4v-4.1a32 32 0 0 0-3.5-.2c-3.5 0-5.8 2.1-5.8 6v3.4h-3.9V26h3.9v12z" fill="#ffffff"/>`),
  picture('share_instagram.png', 48, 48, `<rect width="48" height="48" rx="14" fill="url(#ig)"/><rect x="12" y="12" width="24" height="24" rx="7" ${stroke('#ffffff', 2.6)}/><circle cx="24" cy="24" r="5.6" ${stroke('#ffffff', 2.6)}/><circle cx="31" cy="17" r="1.6" fill="#ffffff"/>`, gradient('ig', '#f9a825', '#c2185b')),
  picture('share_more.png', 48, 48, '<circle cx="24" cy="24" r="24" fill="#ffffff" fill-opacity="0.16"/><circle cx="15" cy="24" r="3" fill="#ffffff"/><circle cx="24" cy="24" r="3" fill="#ffffff"/><circle cx="33" cy="24" r="3" fill="#ffffff"/>'),
  picture('share_twitter.png', 48, 48, `<circle cx="24" cy="24" r="24" fill="#111114"/><path d="M15 15l18 18m0-18L15 33" ${stroke('#ffffff', 3)}/>`),
  picture('state_empty.png', 120, 120, `<circle cx="54" cy="54" r="24" ${stroke('#ffffff', 3, 0.32)}/><path d="M72 72l16 16" ${stroke('#ffffff', 5, 0.32)}/><path d="M46 54h16" ${stroke('#ffffff', 3, 0.32)}/>`),
  picture('state_error.png', 120, 120, `<path d="M38 80a16 16 0 0 1 2-32 22 22 0 0 1 42-4 18 18 0 0 1 0 36z" fill-opacity="0.06" ${stroke('#ffffff', 3, 0.32, '#ffffff')}/><path d="M60 54v12" ${stroke(red, 4)}/><circle cx="60" cy="73" r="2.4" fill="${red}"/>`),
  picture('swap_tag.png', 40, 16, '<rect width="40" height="16" rx="8" fill="url(#brand)"/><path d="M9 6.2h11.5l-2.4-2.2M31 9.8H19.5l2.4 2.2" ' + stroke('#ffffff', 1.5) + '/>', brand()),
  picture('task_default_cover.png', 160, 213, `<rect width="160" height="213" fill="url(#g)"/>${pictureGlyph(56, 82, 48, 0.24)}`, gradient('g', '#1e1f2b', '#0c0d0f', true)),
  picture('upgrade_logo.png', 120, 120, `<circle cx="60" cy="60" r="52" fill="url(#brand)" opacity="0.18"/><path d="M60 18c14 10 20 26 18 46l-8 10H50l-8-10c-2-20 4-36 18-46z" fill="url(#brand)"/><circle cx="60" cy="48" r="7" fill="#ffffff"/><path d="M42 64l-10 14 14-2M78 64l10 14-14-2" fill="url(#brand)"/><path d="M52 80c2 8 4 12 8 18 4-6 6-10 8-18" fill="${orange}" opacity="0.8"/>`, brand('brand', true)),
  picture('upload_folder.webp', 80, 80, `<path d="M10 24a6 6 0 0 1 6-6h16l6 6h26a6 6 0 0 1 6 6v28a6 6 0 0 1-6 6H16a6 6 0 0 1-6-6z" fill="url(#brand)"/><path d="M40 54V36m-8 8 8-8 8 8" ${stroke('#ffffff', 3.5)}/>`, brand()),
  material(1, false),
  material(2, false),
  material(3, false),
  picture('upload_material_bg.png', 345, 200, `<rect x="1" y="1" width="343" height="198" rx="16" fill-opacity="0.04" ${stroke('#ffffff', 1.5, 0.24, '#ffffff')} stroke-dasharray="8 6"/>`),
  material(1, true),
  material(2, true),
  material(3, true),
  picture('video_clip_slider_left.webp', 16, 56, '<path d="M16 0H6a6 6 0 0 0-6 6v44a6 6 0 0 0 6 6h10z" fill="#ffffff"/><path d="M8 22v12" ' + stroke('#0c0d0f', 2) + '/>'),
  picture('video_clip_slider_right.webp', 16, 56, '<path d="M0 0h10a6 6 0 0 1 6 6v44a6 6 0 0 1-6 6H0z" fill="#ffffff"/><path d="M8 22v12" ' + stroke('#0c0d0f', 2) + '/>'),
  picture('watermark.png', 100, 24, `<g opacity="0.7"><rect x="1" y="3" width="18" height="18" rx="5" fill="url(#brand)"/><path d="M5 16V8l3 4 3-4v8m2-8 1.5 5L16 8" ${stroke('#ffffff', 1.4)}/><text x="24" y="17.5" font-family="sans-serif" font-size="14" font-weight="700" fill="#ffffff">Mirevo</text></g>`, brand()),
  ...Array.from({ length: 30 }, (_, i) => demo(i + 1)),
];

// The detail page's stand-in is a JPEG.
{
  const w = 360;
  const h = 480;
  // JPEG has no transparency, so the ground has to cover the whole picture. Half the glyph's 72 is
  // taken from the middle to centre it.
  pictures.push(picture('task_detail_default.jpg', w, h, `<rect width="${w}" height="${h}" fill="url(#g)"/>${pictureGlyph(w / 2 - 36, h / 2 - 36, 72, 0.2)}`, gradient('g', '#23243a', '#0c0d0f', true)));
}

/**
 * File endings that Chromium's canvas encodes, with a quality from 0 to 1. An ending not listed
 * here is written as PNG.
 */
const types: Record<string, { mime: string; quality?: number }> = {
  jpg: { mime: 'image/jpeg', quality: 0.82 },
  webp: { mime: 'image/webp', quality: 0.86 },
};

/**
 * PNG from RGBA pixels. Chromium's own encoder filters rows poorly (a horizontal gradient stays large),
 * so rows get the filter with the smallest sum, pictures of few colours a palette, and zlib level 9.
 */
function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Maps each colour to its palette index, in the order the colours first appear.
  const colours = new Map<number, number>();
  // Stops once a 257th colour is entered, so a size of 256 or less afterwards means that every
  // pixel was looked at.
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    // Packs the pixel as RRGGBBAA. The shift by 24 can set the sign bit, so `>>> 0` turns the
    // result back into a positive number; opaque white would be -1 otherwise.
    const c = ((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0;
    if (!colours.has(c)) colours.set(c, colours.size);
  }
  const indexed = colours.size <= 256;
  const channels = indexed ? 1 : 4;
  // One byte per pixel with a palette, even when fewer bits would do; otherwise the RGBA bytes as
  // they are.
  const pixels = indexed ? new Uint8Array(width * height) : rgba;
  if (indexed) {
    for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
      pixels[p] = colours.get(((rgba[i]! << 24) | (rgba[i + 1]! << 16) | (rgba[i + 2]! << 8) | rgba[i + 3]!) >>> 0)!;
    }
  }
  const stride = width * channels;
  // Each row is preceded by one byte that names its filter: 240 RGBA pixels take 961 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Prediction uses the unfiltered bytes, since a decoder has already restored them when it
    // reaches the next ones.
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestCost = Infinity;
    // The numbers are PNG's own filter types: none, sub, up, average and Paeth. The predictions
    // below must stay in that order, because the number is written to the file.
    for (let filter = 0; filter < 5; filter++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        // The byte one whole pixel back, so red is compared with red; `b` is the byte above and
        // `c` the one above and to the left. Outside the picture they count as 0.
        const a = x >= channels ? row[x - channels]! : 0;
        const b = up ? up[x]! : 0;
        const c = up && x >= channels ? up[x - channels]! : 0;
        // Distances of left, above and corner from a + b - c, simplified. With a = 50, b = 80 and
        // c = 50 they are 30, 0 and 30, so b is the prediction. Ties must go to a, then b, then c,
        // or a decoder would restore other bytes.
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        const predicted = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]!;
        const v = (row[x]! - predicted) & 0xff;
        candidate[x] = v;
        // Counts a difference as signed: 3 predicted as 5 is stored as 254 and costs 2.
        cost += v < 128 ? v : 256 - v;
      }
      // The first filter always beats Infinity, so each row is filled; on a tie the lower number
      // stays.
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
        raw[y * (stride + 1)] = filter;
        candidate.copy(raw, y * (stride + 1) + 1);
      }
    }
    void best;
  }
  // The length counts the data alone, while the checksum covers type and data, hence the part of
  // `head` from byte 4 on.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 3 is a palette, 6 is RGBA. The three bytes after it stay 0: standard compression,
  // standard filters, no interlacing.
  ihdr[9] = indexed ? 3 : 6;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)];
  if (indexed) {
    // PNG keeps a palette's alpha apart from its colours: three bytes per entry here, one per
    // entry in `alpha`, both at the index the pixels use.
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    for (const [c, i] of colours) {
      palette[i * 3] = c >>> 24;
      palette[i * 3 + 1] = (c >>> 16) & 0xff;
      palette[i * 3 + 2] = (c >>> 8) & 0xff;
      alpha[i] = c & 0xff;
    }
    // The palette must precede its transparency, and both must precede the pixel data.
    parts.push(chunk('PLTE', palette), chunk('tRNS', alpha));
  }
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/**
 * The path is looked up first, so a missing Chromium ends the run before there is a browser to
 * close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    const type = types[p.file.split('.').pop()!];
    const scale = p.scale ?? 3;
    // A canvas takes whole pixels only. The demo wall's 156 × 208 becomes 312 × 416.
    const width = Math.round(p.width * scale);
    const height = Math.round(p.height * scale);
    // The vector drawn at the bitmap's own size, not scaled up from its CSS size.
    const art = p.svg.replace(`width="${p.width}" height="${p.height}"`, `width="${width}" height="${height}"`);
    // The function runs inside the page and sees none of this module's variables, so what it needs
    // is passed as the argument and the bytes come back as base64 text.
    const base64 = await page.evaluate(
      async ({ file, svg, width, height, mime, quality }) => {
        const img = new Image(width, height);
        // The escaping is needed: an unescaped "#", as in the colours and url(#id), would begin
        // the URL's fragment and cut the picture off there.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Waits until the picture can be drawn, and names the file when its SVG is malformed.
        await img.decode().catch(() => Promise.reject(new Error(`${file} does not decode`)));
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        // The canvas starts out transparent, so what the art leaves unpainted stays transparent in
        // PNG and WebP.
        context.drawImage(img, 0, 0, width, height);
        let bytes: Uint8Array;
        if (mime) {
          // toBlob passes null when it cannot encode, which becomes an error here instead of a
          // broken file.
          const blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no encoding'))), mime, quality));
          bytes = new Uint8Array(await blob.arrayBuffer());
        } else {
          // Unpremultiplied RGBA, for the PNG encoder on the Node side.
          bytes = new Uint8Array(context.getImageData(0, 0, width, height).data.buffer);
        }
        let text = '';
        // One character per byte, which is what btoa accepts. Spreading a whole picture into a
        // single call could exceed the limit on arguments.
        for (const b of bytes) text += String.fromCharCode(b);
        return btoa(text);
      },
      { file: p.file, svg: art, width, height, mime: type?.mime, quality: type?.quality },
    );
    const bytes = Buffer.from(base64, 'base64');
    // JPEG and WebP bytes are the finished file; for PNG they are raw pixels, four bytes each,
    // still to be encoded.
    writeFileSync(join(out, p.file), type ? bytes : encodePng(width, height, bytes));
  }
  console.log(`${pictures.length} pictures in ${out}`);
} finally {
  // Runs after a failed picture too, so no browser is left behind; files written before the
  // failure stay.
  await browser.close();
}
