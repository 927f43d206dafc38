/*
 * Draws a small picture in the browser and hands it to the composer as an attachment that has
 * already finished uploading. The first render has no attachments; once the effect stores the
 * object URL, the composer gets one ready item. The add and remove callbacks do nothing, so the
 * list depends on this component's state alone.
 */
import { useEffect, useState } from 'react';
import { MessageComposer } from '../../../renderer/src/composer/body/message-composer';
import type { ComposerAttachmentItem } from '../../../renderer/src/composer/body/message-composer-props';

const LINK = '![photo.png](urn:image:11111111-1111-4111-8111-111111111111?name=photo.png&content_type=image%2Fpng&w=64&h=48&size=120)';

async function photoUrl(): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d');
  if (context) {
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 64, 48);
  }
  // `toBlob` answers through a callback and may pass null, hence the promise around it and the
  // check below.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? URL.createObjectURL(blob) : '';
}

/** The composer with one uploaded image whose card can be dragged into the text. */
export function AttachmentsScenario() {
  const [previewUrl, setPreviewUrl] = useState<string | null>(null);
  useEffect(() => {
    void photoUrl().then(setPreviewUrl);
  }, []);
  const attachments: ComposerAttachmentItem[] = previewUrl
    ? [{ localId: 'photo', fileName: 'photo.png', contentType: 'image/png', status: 'ready', sizeBytes: 120, previewUrl, previewMarkdown: LINK }]
    : [];
  return (
    <div style={{ width: 640, paddingTop: 200 }}>
      <MessageComposer attachments={attachments} onAddAttachments={() => undefined} onRemoveAttachment={() => undefined} draftSessionKey="harness" initialValue="" />
    </div>
  );
}
