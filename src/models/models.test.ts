/*
 * Pins the stored forms of the model classes: readers are fed plain objects and the results
 * checked field by field. Malformed documents must end in a TypeError, while an unknown persona
 * name passed on its own gives null. The failure tables start from one valid object and spread a
 * single changed field over it, so a failure can come from that field alone. The tests share
 * nothing but constant fixtures.
 */
import { describe, expect, it } from 'vitest';
import { AudioModel } from './audio_model';
import { BookModel } from './book_model';
import { ChatBotType, chatBotTypeFromName, chatBotTypeIndex, chatBotTypes } from './chat_bot_type';
import { dateFromJson, dateToJson } from './date_parser';
import { DownloadModel } from './download_model';
import { FunctionErrorModel } from './error_model';
import { MessageModel } from './message_model';
import { VideoModel } from './video_model';

describe('ChatBotType', () => {
  it('keeps its fixed order and names', () => {
    // Members of a string enum equal their literals at run time, so this one comparison fixes the
    // order and the external names together.
    expect(chatBotTypes).toEqual(['taro', 'digitalLanguage', 'vvp', 'vovod']);
    expect(chatBotTypeIndex(ChatBotType.vvp)).toBe(2);
  });
  // Names match by exact comparison, so a different case gives null, and a non-text such as 3
  // gives null instead of throwing.
  it.each([
    ['vovod', ChatBotType.vovod],
    ['Vovod', null],
    ['', null],
    [3, null],
  ])('reads %j as %j', (name, type) => expect(chatBotTypeFromName(name)).toBe(type));
});

describe('BookModel', () => {
  // The book has no English entry and the cover has no entries at all, which is what drives the
  // two fallbacks tested below.
  const data = {
    uuid: 'b1',
    title: { ru: 'Книга', en: 'Book' },
    cover: {},
    book: { ru: 'ru.pdf' },
    sort: 2.7,
  };
  it('cuts a real sort to its whole part and picks URLs by language', () => {
    const b = BookModel.fromJson(data);
    expect(b.sort).toBe(2);
    expect(b.getBookUrl('en')).toBe('ru.pdf');
    expect(b.getBookUrl('ru')).toBe('ru.pdf');
    expect(b.getCoverUrl('en')).toBe('');
    expect(BookModel.fromJson({ ...data, sort: undefined }).sort).toBe(0);
  });
  it.each([
    ['uuid not a text', { ...data, uuid: 5 }],
    ['title missing', { ...data, title: undefined }],
    ['cover not a map', { ...data, cover: 'x' }],
    ['book with a non-text', { ...data, book: { ru: 1 } }],
  ])('fails when %s', (_n, bad) => expect(() => BookModel.fromJson(bad)).toThrow(TypeError));
});

describe('VideoModel', () => {
  it('reads an optional title and per-language videos', () => {
    const v = VideoModel.fromJson({
      uuid: 'v',
      cover: { en: 'c' },
      video: { en: 'e.mp4', ru: 'r.mp4' },
    });
    expect(v.title).toBeNull();
    expect(v.getVideoUrl('ru')).toBe('r.mp4');
    expect(v.getCoverUrl('ru')).toBe('c');
    expect(v.sort).toBe(0);
  });
});

describe('date parser', () => {
  it('writes UTC with milliseconds and Z', () => {
    // Date.UTC counts months from zero, so 2 is March.
    expect(dateToJson(new Date(Date.UTC(2024, 2, 1, 9, 5)))).toBe('2024-03-01T09:05:00.000Z');
  });
  it('reads UTC and shows it in local time', () => {
    const d = dateFromJson('2024-03-01T09:05:00.000Z');
    // Naming the zone keeps the result independent of the machine's own: 09:05 UTC is 12:05 at
    // UTC+3.
    const atUtcPlus3 = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Moscow',
      hour: '2-digit',
      minute: '2-digit',
    });
    expect(atUtcPlus3.format(d)).toBe('12:05');
  });
  // The +05:00 offset is not applied: all three texts give 09:05:07 UTC.
  it.each(['2024-03-01T09:05:07', '2024-03-01T09:05:07.999Z', '2024-03-01T09:05:07+05:00'])(
    'ignores whatever follows the seconds in %s',
    (text) => expect(dateFromJson(text).getTime()).toBe(Date.UTC(2024, 2, 1, 9, 5, 7)),
  );
  it.each(['2024-03-01', '01.03.2024 09:05', ''])('fails on %j', (text) =>
    expect(() => dateFromJson(text)).toThrow(TypeError),
  );
});

describe('MessageModel', () => {
  // The keys stand in the order toJson writes them, and the time ends in .000 because reading
  // drops milliseconds; another order or fraction would fail the round trip.
  const json = {
    uuid: 'm1',
    user_uuid: 'u1',
    chat_bot_type: 'digitalLanguage',
    value: 'hi',
    image_urls: ['a.jpg'],
    is_from_user: true,
    created_at: '2024-03-01T09:05:00.000Z',
  };
  it('round-trips in the fixed key order', () => {
    const m = MessageModel.fromJson(json);
    // toEqual ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(m.toJson())).toEqual(Object.keys(json));
    expect(m.toJson()).toEqual(json);
  });
  it('reads a missing image list as empty and a missing uuid as a new one', () => {
    const m = MessageModel.fromJson({ ...json, image_urls: undefined, uuid: undefined });
    expect(m.imageUrls).toEqual([]);
    expect(m.uuid).toMatch(/^[0-9a-f-]{36}$/);
  });
  it('defaults a new message to a fresh uuid, no images and now', () => {
    const before = Date.now();
    const m = new MessageModel({ userUuid: 'u', chatBotType: ChatBotType.taro, isFromUser: true });
    expect(m.imageUrls).toEqual([]);
    expect(m.value).toBeNull();
    // A lower bound taken before the constructor ran; the clock may have moved on since.
    expect(m.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });
  it.each([
    ['an unknown persona', { chat_bot_type: 'oracle' }],
    ['no user', { user_uuid: undefined }],
    ['a text flag', { is_from_user: 'true' }],
    ['a bad date', { created_at: 'yesterday' }],
    ['a numeric value', { value: 3 }],
  ])('fails on %s', (_n, change) =>
    expect(() => MessageModel.fromJson({ ...json, ...change })).toThrow(TypeError),
  );
});

describe('AudioModel', () => {
  const a = new AudioModel('Name', 'Desc', 'https://x/a.mp3', 'https://x/p.png');
  it('has its map, JSON, equality and text form', () => {
    expect(Object.keys(a.toMap())).toEqual(['name', 'description', 'audio', 'photo']);
    expect(JSON.parse(a.toJson())).toEqual(a.toMap());
    const b = new AudioModel('Name', 'Desc', 'https://x/a.mp3', 'https://x/p.png');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new AudioModel('Name', null, 'https://x/a.mp3', 'https://x/p.png'))).toBe(
      false,
    );
    expect(String(a)).toBe(
      'AudioModel(name: Name, description: Desc, audio: https://x/a.mp3, photo: https://x/p.png)',
    );
  });
});

describe('DownloadModel and FunctionErrorModel', () => {
  it('round-trip their JSON forms', () => {
    const d = new DownloadModel('https://x/a.mp3', 'documents/1.mp3', 1);
    // JSON.stringify follows insertion order, so the exact text also pins the order url, path,
    // progress.
    expect(d.toJson()).toBe('{"url":"https://x/a.mp3","path":"documents/1.mp3","progress":1}');
    expect(DownloadModel.fromJson(d.toJson()).equals(d)).toBe(true);
    expect(String(new DownloadModel('u'))).toBe(
      'DownloadModel(url: u, path: null, progress: null)',
    );
    // Numbers in text form are refused, not converted.
    expect(() => DownloadModel.fromMap({ url: 'u', progress: '0.5' })).toThrow(TypeError);
    expect(FunctionErrorModel.fromJson({ error: 'x' }).toJson()).toEqual({ error: 'x' });
    expect(() => FunctionErrorModel.fromJson({ error: 1 })).toThrow(TypeError);
  });
});
