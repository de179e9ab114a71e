/** One picture of the whole layout: each chart's own picture drawn at its cell's place. */

export interface PicturePart {
  /** The chart's picture as a data URL. */
  url: string;
  /** The cell's box in CSS pixels, relative to the chart area. */
  left: number;
  top: number;
  width: number;
  height: number;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      resolve(image);
    };
    image.onerror = () => {
      reject(new Error('chart widget: the picture could not be made'));
    };
    image.src = url;
  });
}

/**
 * The pictures laid out over an area of `width` x `height` CSS pixels filled with `gapColor`
 * (what shows between the cells), at the pictures' own pixel density. A single part gives its
 * picture unchanged in size.
 */
export async function layoutPicture(
  parts: readonly PicturePart[],
  width: number,
  height: number,
  gapColor: string,
): Promise<HTMLCanvasElement> {
  const images = await Promise.all(parts.map((part) => loadImage(part.url)));
  const canvas = document.createElement('canvas');
  const first = images.at(0);
  const firstPart = parts.at(0);
  if (!first || !firstPart) throw new Error('chart widget: no chart to picture');
  const ctx = canvas.getContext('2d');
  if (images.length === 1) {
    canvas.width = first.naturalWidth;
    canvas.height = first.naturalHeight;
    ctx?.drawImage(first, 0, 0);
    return canvas;
  }
  const scale = firstPart.width > 0 ? first.naturalWidth / firstPart.width : 1;
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  if (!ctx) return canvas;
  ctx.fillStyle = gapColor;
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  images.forEach((image, i) => {
    const part = parts.at(i);
    if (!part) return;
    ctx.drawImage(
      image,
      Math.round(part.left * scale),
      Math.round(part.top * scale),
      Math.round(part.width * scale),
      Math.round(part.height * scale),
    );
  });
  return canvas;
}
