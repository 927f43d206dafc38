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
