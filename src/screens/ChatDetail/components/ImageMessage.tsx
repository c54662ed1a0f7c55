import type { MessageModel } from '@/models/MessageModel';

import { MediaPlaceholder } from './MediaPlaceholder';

/** A photo message (no bubble). */
export function ImageMessage({ message }: { message: MessageModel }) {
  return <MediaPlaceholder label="Fotoğraf" testID={`image-message-${message.id}`} />;
}
