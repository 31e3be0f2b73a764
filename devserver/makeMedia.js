#!/usr/bin/env node
// Draws the demo images and videos the demo catalogue refers to, with ffmpeg
// (`apt-get install -y ffmpeg`): `node devserver/makeMedia.js`. The files are small on purpose
// (gradients with a title; a few seconds of video with a running clock) and are committed.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { loadCatalogue } = require('./catalogue');
const { MEDIA_ROOT } = require('./media');

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/**
 * The 0xRRGGBB form is what ffmpeg's filters read; callers take an index modulo the length, so a
 * seventh workout gets the first colour again.
 */
const COLOURS = ['0x2BB2A8', '0x30302E', '0x3D7EA6', '0xD9822B', '0x8E5BA8', '0x4C9A2A'];
const VIDEO_SECONDS = 6;

/**
 * Runs one ffmpeg process to its end before returning and throws when it exits with an error,
 * which stops the whole run. No shell is involved, so quotes and backslashes in the arguments
 * reach ffmpeg's own filter parser; -y overwrites the output of an earlier run.
 */
function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
}

/** The file name after "/media/<folder>/" of a catalogue URL, or undefined. */
function mediaName(url, folder) {
  const match = new RegExp(`/media/${folder}/([a-z0-9-]+\\.(?:jpg|mp4))$`).exec(String(url || ''));
  return match ? match[1] : undefined;
}

function titleOf(record) {
  const details = record.details || {};
  const entry = details.en || details.de || Object.values(details)[0] || {};
  return entry.name || record.id;
}

/** What to draw: image name -> { title, width, height, colour }, video id -> title. */
function mediaPlan(catalogue) {
  // Keyed by file name and video id, so languages that share a cover or video have it drawn once.
  // A repeated image takes the last entry, a repeated video keeps its first title.
  const images = new Map();
  const videos = new Map();
  catalogue.workouts.forEach((workout, index) => {
    const colour = COLOURS[index % COLOURS.length];
    for (const details of Object.values(workout.details || {})) {
      const portrait = mediaName(details.portraitCover && details.portraitCover.url, 'images');
      const landscape = mediaName(details.landscapeCover && details.landscapeCover.url, 'images');
      const title = titleOf(workout);
      if (portrait) images.set(portrait, { title, width: 240, height: 360, colour });
      if (landscape) images.set(landscape, { title, width: 384, height: 216, colour });
      if (details.videoId && !videos.has(details.videoId)) videos.set(details.videoId, title);
    }
  });
  catalogue.trainers.forEach((trainer, index) => {
    for (const details of Object.values(trainer.details || {})) {
      const name = mediaName(details.image && details.image.url, 'images');
      // Shifted by two against the workouts, so the first trainer gets 0x3D7EA6.
      const colour = COLOURS[(index + 2) % COLOURS.length];
      if (name) images.set(name, { title: titleOf(trainer), width: 240, height: 240, colour });
    }
  });
  return { images, videos };
}

/**
 * The font size is the smaller of a share of the short side and what fits the width. At 240x360, a
 * 10-letter title gets min(22, 33) = 22, a 20-letter one min(22, 16) = 16.
 */
function drawImage(file, { title, width, height, colour }, scratch) {
  // Passing the title in a file spares it the escaping of filter syntax. Each image reuses the
  // same file, which works because ffmpeg has finished before the next write.
  const textFile = path.join(scratch, 'title.txt');
  fs.writeFileSync(textFile, title);
  // DejaVu Sans Bold averages about 0.65 em per character; leave a margin on both sides.
  const fontSize = Math.min(
    Math.round(Math.min(width, height) / 11),
    Math.floor((width - 24) / (title.length * 0.65)),
  );
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `gradients=s=${width}x${height}:c0=${colour}:c1=0x1E1E1C:x0=0:y0=0:x1=${width}:y1=${height}:d=1`,
    '-vf',
    `drawtext=fontfile=${FONT}:textfile=${textFile}:fontcolor=white:fontsize=${fontSize}:` +
      `x=(w-text_w)/2:y=h-2*text_h:box=1:boxcolor=0x00000066:boxborderw=8`,
    '-frames:v',
    '1',
    '-q:v',
    '9',
    file,
  ]);
}

/**
 * The id also becomes the file name, so it must keep to the lower-case letters, digits and hyphens
 * that the media route serves.
 */
function drawVideo(file, videoId, title, index, scratch) {
  const textFile = path.join(scratch, 'video.txt');
  fs.writeFileSync(textFile, `${title}\n${videoId}`);
  const colour = COLOURS[index % COLOURS.length];
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `gradients=s=320x180:c0=${colour}:c1=0x1E1E1C:speed=0.02:r=15:d=${VIDEO_SECONDS}`,
    '-vf',
    `drawtext=fontfile=${FONT}:textfile=${textFile}:fontcolor=white:fontsize=16:x=12:y=12:box=1:boxcolor=0x00000066:boxborderw=6,` +
      `drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontcolor=white:fontsize=22:x=12:y=h-36:box=1:boxcolor=0x00000066:boxborderw=6`,
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '36',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    '-an',
    file,
  ]);
}

function main() {
  const { images, videos } = mediaPlan(loadCatalogue());
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-media-'));
  const imageDir = path.join(MEDIA_ROOT, 'images');
  const videoDir = path.join(MEDIA_ROOT, 'videos');
  fs.mkdirSync(imageDir, { recursive: true });
  fs.mkdirSync(videoDir, { recursive: true });
  try {
    for (const [name, image] of images) drawImage(path.join(imageDir, name), image, scratch);
    [...videos].forEach(([videoId, title], index) =>
      drawVideo(path.join(videoDir, `${videoId}.mp4`), videoId, title, index, scratch),
    );
  } finally {
    // Runs after a failed drawing too; the error then goes on and ends the script.
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  console.log(`Drew ${images.size} images and ${videos.size} videos in ${MEDIA_ROOT}`);
}

// Lets other modules require the planning functions without drawing anything.
if (require.main === module) main();

module.exports = { mediaPlan, mediaName };
