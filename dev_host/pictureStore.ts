// The chart pictures that the page sends, the latest few kept for the demo to show.

/** Only JPEG and PNG data URLs are kept: anything else could make the demo fetch an address. */
const PICTURE_URL = /^data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/]+=*$/;
const KEPT = 6;

export interface Picture {
  /** Counts every picture received, kept or not. */
  number: number;
  time: number;
  dataUrl: string;
}

export interface PictureStore {
  /** Keeps the picture when it is a picture's data URL; returns whether it was. */
  add(dataUrl: string, time: number): boolean;
  /** The kept pictures, oldest first. */
  latest(): readonly Picture[];
  /** Runs after each kept picture; returns the unsubscribe function. */
  listen(listener: (picture: Picture) => void): () => void;
}

export function isPictureUrl(text: unknown): text is string {
  return typeof text === 'string' && PICTURE_URL.test(text);
}

export function createPictureStore(): PictureStore {
  const pictures: Picture[] = [];
  const listeners = new Set<(picture: Picture) => void>();
  let received = 0;
  return {
    add(dataUrl, time) {
      received += 1;
      if (!isPictureUrl(dataUrl)) return false;
      const picture: Picture = { number: received, time, dataUrl };
      pictures.push(picture);
      if (pictures.length > KEPT) pictures.splice(0, pictures.length - KEPT);
      for (const listener of [...listeners]) listener(picture);
      return true;
    },
    latest: () => pictures,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
