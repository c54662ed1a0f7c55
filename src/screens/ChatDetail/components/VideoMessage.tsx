import type { MessageModel } from '@/models/MessageModel';

import { MediaPlaceholder } from './MediaPlaceholder';

/** A video message (no bubble). */
export function VideoMessage({ message }: { message: MessageModel }) {
  return <MediaPlaceholder label="Video" testID={`video-message-${message.id}`} />;
}
