// Builds the app's three Lottie animations from hand-placed shape layers:
//   public/assets/lottie/clock.json            a ticking alarm clock that rings in bursts
//   public/assets/lottie/monkey_head_nod.json  a friendly cartoon monkey head nodding
//   public/assets/lottie/phone_vibrate.json    a phone shaking, with motion lines
// Run: node scripts/assets/make-lottie.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  animation,
  deepRed,
  ellipse,
  fill,
  fixed,
  frames,
  ink,
  keys,
  layer,
  orange,
  paper,
  part,
  path,
  rect,
  red,
  slate,
  stack,
  stroke,
} from "./lottieShapes.mjs";

const outDir = join(dirname(fileURLToPath(import.meta.url)), "../..", "public", "assets", "lottie");

// ---- the ticking alarm clock --------------------------------------------------------------

function clock() {
  // Rings in a burst over the first 24 frames, then ticks quietly.
  const shake = [];
  for (let t = 0; t <= 24; t += 3) shake.push([t, t === 24 ? 0 : t % 6 === 0 ? -6 : 6]);
  shake.push([frames, 0]);
  const hammer = [];
  for (let t = 0; t <= 24; t += 2) hammer.push([t, t === 24 ? 0 : t % 4 === 0 ? -25 : 25]);
  hammer.push([frames, 0]);
  // One step of 30° every five frames: a full turn per loop.
  const second = [];
  for (let n = 0; n <= 12; n++) second.push([n * 5, n * 30]);

  const dome = (w, h) =>
    path(
      [
        [-w, h],
        [0, -h * 2],
        [w, h],
      ],
      {
        closed: true,
        tangents: [
          [0, 0],
          [w * 0.65, 0],
          [0, 0],
        ],
      },
    );
  const bell = (x, turn) =>
    part(`bell ${x}`, [dome(22, 8)], fill(orange), { p: fixed([x, -58]), r: fixed(turn) });
  const leg = (x, turn) =>
    part(`leg ${x}`, [rect(0, 0, 10, 26, 5)], fill(slate), { p: fixed([x, 62]), r: fixed(turn) });
  const mark = (turn) =>
    part(`mark ${turn}`, [rect(0, -36, 4, 10, 2)], fill(slate), { r: fixed(turn) });

  const body = layer(
    1,
    "clock",
    [
      leg(-36, 35),
      leg(36, -35),
      bell(-40, -35),
      bell(40, 35),
      part("hammer", [rect(0, -14, 6, 26, 3), ellipse(0, -28, 12)], fill(slate), {
        p: fixed([0, -60]),
        r: keys(hammer),
      }),
      part("case", [ellipse(0, 0, 124)], fill(red)),
      part("case shade", [ellipse(0, 0, 114)], fill(deepRed)),
      part("face", [ellipse(0, 0, 100)], fill(paper)),
      mark(0),
      mark(90),
      mark(180),
      mark(270),
      part("hour hand", [rect(0, -12, 7, 30, 3.5)], fill(ink), { r: fixed(-60) }),
      part("minute hand", [rect(0, -18, 5, 42, 2.5)], fill(ink), { r: fixed(60) }),
      part("second hand", [rect(0, -16, 2.5, 44, 1.25)], fill(red), {
        r: keys(second, { hold: true }),
      }),
      part("hub", [ellipse(0, 0, 10)], fill(red)),
    ],
    { p: fixed([100, 104, 0]), r: keys(shake) },
  );
  return animation("clock", [body]);
}

// ---- the nodding monkey head --------------------------------------------------------------

function monkey() {
  const brown = "#8B5A3C";
  const darkBrown = "#6E4530";
  const peach = "#F2C9A0";
  // Two nods, down quickly and back up gently, then a rest of over two seconds. It stays on
  // home for as long as the list is empty and every changed frame costs the page a frame, so
  // it moves at a cartoon's twelve frames a second; moves this small still look smooth.
  const rate = 12;
  const length = 48;
  const nod = (a, b) => [
    [0, a],
    [4, b],
    [9, a],
    [13, b],
    [18, a],
    [length, a],
  ];
  const ear = (x) =>
    stack(
      `ear ${x}`,
      [
        part("outer", [ellipse(0, 0, 40)], fill(brown)),
        part("inner", [ellipse(0, 0, 24)], fill(peach)),
      ],
      {
        p: fixed([x, 0]),
      },
    );
  const eye = (x) =>
    stack(
      `eye ${x}`,
      [
        part("pupil", [ellipse(0, 0, 13, 15)], fill(ink)),
        part("shine", [ellipse(3, -3, 4)], fill("#FFFFFF")),
      ],
      {
        p: fixed([x, -8]),
      },
    );

  const head = layer(
    1,
    "head",
    [
      ear(-58),
      ear(58),
      part("skull", [ellipse(0, 0, 120, 114)], fill(brown)),
      part(
        "tuft",
        [
          path(
            [
              [-10, -54],
              [0, -68],
              [4, -56],
              [14, -64],
              [12, -50],
            ],
            { closed: true },
          ),
        ],
        fill(darkBrown),
      ),
      // Features slide a little further than the head, which reads as the face tipping down.
      stack(
        "face",
        [
          part(
            "mask",
            [ellipse(-18, -6, 46, 50), ellipse(18, -6, 46, 50), ellipse(0, 22, 78, 50)],
            fill(peach),
          ),
          eye(-17),
          eye(17),
          part("nose", [ellipse(-5, 12, 5), ellipse(5, 12, 5)], fill(darkBrown)),
          part(
            "smile",
            [
              path(
                [
                  [-17, 26],
                  [0, 36],
                  [17, 26],
                ],
                {
                  tangents: [
                    [0, 0],
                    [10, 0],
                    [0, 0],
                  ],
                },
              ),
            ],
            stroke(darkBrown, 3.5),
          ),
          part("cheeks", [ellipse(-30, 20, 12, 8), ellipse(30, 20, 12, 8)], fill(orange, 45)),
        ],
        { p: keys(nod([0, 0], [0, 6])) },
      ),
    ],
    {
      p: keys(nod([100, 104, 0], [100, 112, 0])),
      s: keys(nod([100, 100, 100], [100, 96, 100])),
      r: keys(nod(0, 3)),
    },
    length,
  );
  return animation("monkey_head_nod", [head], { fr: rate, op: length });
}

// ---- the vibrating phone ------------------------------------------------------------------

function phone() {
  // Buzzes for the first 30 frames, rests for the second.
  const buzz = [];
  for (let t = 0; t <= 30; t += 2) buzz.push([t, t === 30 ? 0 : t % 4 === 0 ? -8 : 8]);
  buzz.push([frames, 0]);
  const shown = keys([
    [0, 0],
    [4, 100],
    [26, 100],
    [34, 0],
    [frames, 0],
  ]);
  const lines = (side) =>
    part(
      `lines ${side}`,
      [
        path([
          [side * 52, -22],
          [side * 60, -8],
          [side * 52, 6],
        ]),
        path([
          [side * 64, -34],
          [side * 76, -8],
          [side * 64, 18],
        ]),
      ],
      stroke(red, 5, shown),
    );

  const motion = layer(2, "motion lines", [lines(-1), lines(1)], { p: fixed([100, 100, 0]) });
  const body = layer(
    1,
    "phone",
    [
      part("case", [rect(0, 0, 74, 128, 14)], fill(ink)),
      part("screen", [rect(0, -2, 62, 100, 6)], fill(orange)),
      part("screen shade", [rect(0, 8, 62, 80, 6)], fill(red, 55)),
      part(
        "bell",
        [
          path(
            [
              [-14, 8],
              [0, -16],
              [14, 8],
            ],
            {
              closed: true,
              tangents: [
                [0, 0],
                [10, 0],
                [0, 0],
              ],
            },
          ),
          ellipse(0, 12, 7),
        ],
        fill(paper),
        { p: fixed([0, -6]) },
      ),
      part("speaker", [rect(0, -57, 20, 4, 2)], fill(slate)),
      part("button", [ellipse(0, 56, 8)], fill(slate)),
    ],
    { p: fixed([100, 100, 0]), r: keys(buzz) },
  );
  return animation("phone_vibrate", [motion, body]);
}

mkdirSync(outDir, { recursive: true });
for (const [name, doc] of [
  ["clock", clock()],
  ["monkey_head_nod", monkey()],
  ["phone_vibrate", phone()],
]) {
  const text = JSON.stringify(doc);
  writeFileSync(join(outDir, `${name}.json`), `${text}\n`);
  console.log(`${name}.json: ${text.length} bytes`);
}
