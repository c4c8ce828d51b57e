// Reads the tracks of an MP4 file from its boxes: each track's kind, codec and length.

export interface Mp4Track {
  /** "vide" or "soun" (the handler type). */
  kind: string;
  /** The sample entry's format, e.g. "avc1" or "mp4a". */
  codec: string;
  seconds: number;
}

function* boxes(buf: Uint8Array, from: number, to: number): Generator<[string, number, number]> {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let at = from;
  while (at + 8 <= to) {
    let size = view.getUint32(at);
    const type = String.fromCharCode(...buf.subarray(at + 4, at + 8));
    let head = 8;
    if (size === 1) {
      size = Number(view.getBigUint64(at + 8));
      head = 16;
    } else if (size === 0) size = to - at;
    if (size < head || at + size > to) throw new Error(`broken MP4 box "${type}" at ${at}`);
    yield [type, at + head, at + size];
    at += size;
  }
}

function child(buf: Uint8Array, from: number, to: number, type: string): [number, number] | null {
  for (const [t, s, e] of boxes(buf, from, to)) if (t === type) return [s, e];
  return null;
}

/** The tracks of an MP4 file; throws when the file is not one. */
export function mp4Tracks(buf: Uint8Array): Mp4Track[] {
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const moov = child(buf, 0, buf.length, 'moov');
  if (!moov) throw new Error('no movie box: not an MP4 file');
  const out: Mp4Track[] = [];
  for (const [type, s, e] of boxes(buf, moov[0], moov[1])) {
    if (type !== 'trak') continue;
    const mdia = child(buf, s, e, 'mdia');
    if (!mdia) continue;
    const hdlr = child(buf, mdia[0], mdia[1], 'hdlr');
    const mdhd = child(buf, mdia[0], mdia[1], 'mdhd');
    const minf = child(buf, mdia[0], mdia[1], 'minf');
    const stbl = minf && child(buf, minf[0], minf[1], 'stbl');
    const stsd = stbl && child(buf, stbl[0], stbl[1], 'stsd');
    if (!hdlr || !mdhd || !stsd) continue;
    const kind = String.fromCharCode(...buf.subarray(hdlr[0] + 8, hdlr[0] + 12));
    // stsd: version and flags, entry count, then the first entry's size and format.
    const codec = String.fromCharCode(...buf.subarray(stsd[0] + 12, stsd[0] + 16));
    const v1 = buf[mdhd[0]] === 1;
    const scale = view.getUint32(mdhd[0] + (v1 ? 20 : 12));
    const length = v1 ? Number(view.getBigUint64(mdhd[0] + 24)) : view.getUint32(mdhd[0] + 16);
    out.push({ kind, codec, seconds: length / scale });
  }
  return out;
}
