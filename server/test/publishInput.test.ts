import { PUBLISH_TEXT } from '@tervak/contract';
import * as jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { MAX_PHOTO_CHARS, pageCardOf, pagePhotoOf } from '../src/http/publishInput';
import { ServiceError } from '../src/service/errors';
import { jpegOf } from './images';

/** The JPEG with a metadata segment right after its start marker, as cameras write their EXIF block. */
function withMetadata(image: Buffer, note: string): Buffer {
  const payload = Buffer.from(`Exif\0\0${note}`, 'latin1');
  const head = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  return Buffer.concat([image.subarray(0, 2), head, payload, image.subarray(2)]);
}

const dataUrl = (bytes: Buffer, type = 'image/jpeg') => `data:${type};base64,${bytes.toString('base64')}`;

function failure(run: () => unknown): { status: number; message: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof ServiceError) return { status: error.status, message: error.message };
    throw error;
  }
  throw new Error('did not fail');
}

describe('the photo of a public page', () => {
  it('is a JPEG encoded afresh, without the metadata it came with', () => {
    const sent = withMetadata(jpegOf(90, 60), 'GPSLatitude 42.6977');
    const stored = pagePhotoOf(dataUrl(sent));
    expect(stored?.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(stored?.toString('latin1')).not.toContain('GPSLatitude');
    expect(jpeg.decode(stored as Buffer)).toMatchObject({ width: 90, height: 60 });
  });

  it('is none when the catch has no photo', () => {
    expect(pagePhotoOf(undefined)).toBeNull();
    expect(pagePhotoOf('')).toBeNull();
  });

  it.each([
    ['a PNG', dataUrl(Buffer.from('89504e470d0a1a0a0000', 'hex'), 'image/png'), 400, PUBLISH_TEXT.badPhoto],
    [
      'an SVG',
      `data:image/svg+xml;base64,${Buffer.from('<svg onload="x"/>').toString('base64')}`,
      400,
      PUBLISH_TEXT.badPhoto,
    ],
    ['a web address', 'https://evil.example/fish.jpg', 400, PUBLISH_TEXT.badPhoto],
    [
      'a JPEG head over garbage',
      dataUrl(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)])),
      400,
      PUBLISH_TEXT.badPhoto,
    ],
    ['base64 that is not', 'data:image/jpeg;base64,@@@@', 400, PUBLISH_TEXT.badPhoto],
    ['a picture of many megapixels', dataUrl(jpegOf(2500, 2000)), 413, PUBLISH_TEXT.photoTooLarge],
    [
      'a text beyond the bound',
      `data:image/jpeg;base64,${'A'.repeat(MAX_PHOTO_CHARS)}`,
      413,
      PUBLISH_TEXT.photoTooLarge,
    ],
  ])('refuses %s', (_, value, status, message) => {
    expect(failure(() => pagePhotoOf(value))).toEqual({ status, message });
  });
});

describe('what a page keeps of the catch', () => {
  it('keeps the shown fields and never the position, the id or the recognition reply', () => {
    const { catchId, card } = pageCardOf({
      id: 'c1',
      ts: 1_780_000_000_000,
      species: '  Шаран ',
      lat: 42.1,
      lng: 23.2,
      place: 'яз. Искър',
      lengthCm: 61,
      weightKg: 5.2,
      bait: 'царевица',
      method: 'Фидер',
      notes: 'на 3 м',
      released: true,
      weather: { temp: 18, press: 1016, wind: 9, clouds: 40, moon: 'Пълнолуние', text: 'Облачно', lat: 1 },
      ai: { confidence: 0.9, raw: '{"secret":1}' },
      photo: 'data:image/jpeg;base64,AAAA',
      changedAt: 5,
    });
    expect(catchId).toBe('c1');
    expect(card).toEqual({
      species: 'Шаран',
      ts: 1_780_000_000_000,
      place: 'яз. Искър',
      lengthCm: 61,
      weightKg: 5.2,
      bait: 'царевица',
      method: 'Фидер',
      notes: 'на 3 м',
      released: true,
      weather: { temp: 18, press: 1016, wind: 9, clouds: 40, moon: 'Пълнолуние', text: 'Облачно' },
    });
  });

  it('leaves out values that are not what they claim and cuts texts beyond their bound', () => {
    const { card } = pageCardOf({
      id: 'c2',
      ts: 1,
      species: 'Я'.repeat(500),
      weightKg: -3,
      lengthCm: '45',
      released: 'yes',
      notes: 42,
      weather: { temp: 'hot' },
    });
    expect(card).toEqual({ species: 'Я'.repeat(120), ts: 1 });
  });

  it.each([
    ['no catch', undefined],
    ['a list', []],
    ['no id', { ts: 1, species: 'Шаран' }],
    ['no time', { id: 'c1', species: 'Шаран' }],
    ['an id of a novel', { id: 'x'.repeat(101), ts: 1 }],
  ])('refuses %s', (_, value) => {
    expect(failure(() => pageCardOf(value))).toEqual({ status: 400, message: PUBLISH_TEXT.badCatch });
  });
});
