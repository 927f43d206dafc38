/** What the message body test page records for the journey to read. */
export interface BodyPageWindow {
  loaderCalls: string[];
  imageShouldFail: boolean;
  openCalls: string[][];
  callbackCalls: string[];
  trapCalls: number;
  pageMarker: string;
}

export const FILE_UUIDS = {
  badVideo: '7b1f6a2e-0c4d-4e8a-9f3b-000000000001',
  goodVideo: '7b1f6a2e-0c4d-4e8a-9f3b-000000000002',
  flakyImage: '7b1f6a2e-0c4d-4e8a-9f3b-000000000003',
};

export const listImageUuid = (index: number) => `5d2c9e10-3a4b-4c6d-8e7f-${String(index).padStart(12, '0')}`;

export const LINK_UUIDS = {
  message: '0f8fad5b-d9cb-469f-a165-70867728950e',
  stream: '11111111-1111-4111-8111-111111111111',
};

/** A picture drawn on demand at its natural size; `link` is the size its link states, if any. */
export interface NarrowPicture {
  uuid: string;
  natural: { width: number; height: number };
  link: { width: number; height: number } | null;
}

/** A message of pictures in a body of the given width, as a bubble beside an open drawer gives it. */
export interface NarrowCase {
  name: string;
  bodyWidth: number;
  pictures: NarrowPicture[];
}

const pictureUuid = (index: number) => `3c6e0b1a-2d4f-4a8b-9c1e-${String(index).padStart(12, '0')}`;
const picture = (index: number, width: number, height: number, linked: boolean): NarrowPicture => ({
  uuid: pictureUuid(index),
  natural: { width, height },
  link: linked ? { width, height } : null,
});

export const NARROW_CASES: readonly NarrowCase[] = [
  { name: 'sized landscape in a narrow body', bodyWidth: 182, pictures: [picture(1, 800, 600, true)] },
  { name: 'sized panorama in a narrow body', bodyWidth: 182, pictures: [picture(2, 1600, 400, true)] },
  { name: 'sized portrait with room to spare', bodyWidth: 300, pictures: [picture(3, 600, 900, true)] },
  { name: 'sized pair side by side in a narrow body', bodyWidth: 120, pictures: [picture(4, 800, 600, true), picture(5, 800, 600, true)] },
  { name: 'unsized landscape in a narrow body', bodyWidth: 182, pictures: [picture(6, 800, 600, false)] },
  { name: 'unsized small picture in a wide body', bodyWidth: 400, pictures: [picture(7, 64, 48, false)] },
  { name: 'unsized pair side by side', bodyWidth: 400, pictures: [picture(8, 800, 600, false), picture(9, 600, 900, false)] },
];

export const drawnPictureName = ({ natural }: NarrowPicture) => `drawn-${natural.width}x${natural.height}.png`;
