// Files sent by the resumable upload protocol (tus) and the media our server hands out. Their
// bodies are bytes, not JSON, so these schemas describe addresses and answers only.
import { Type } from 'typebox';
import { MAX_ID_LENGTH } from './limits.js';

export const FILES_PATH = '/creator/files';

/** What a file id looks like; any other is answered as a file that is not there (404). */
export const FILE_ID_PATTERN = `^[A-Za-z0-9_-]{1,${MAX_ID_LENGTH}}$`;

// Described, not checked by the schema: the protocol answers a malformed id as missing.
export const FileParams = Type.Object({
  id: Type.String({ description: `The file's id, matching ${FILE_ID_PATTERN}` }),
});

const Answer = (description: string) => Type.Null({ description });

/** The tus routes, as its protocol answers them (errors come in the envelope). */
export const TusRoutes = {
  options: {
    summary: 'The tus versions and extensions taken, and the largest file (in headers)',
    response: { 204: Answer('Tus-Version, Tus-Extension and Tus-Max-Size headers') },
  },
  create: {
    summary: 'Starts a file: Upload-Length and Upload-Metadata (kind, filename) in headers',
    response: { 201: Answer("The file's address in the Location header") },
  },
  offset: {
    summary: 'How much of the file has arrived (Upload-Offset header)',
    params: FileParams,
    response: { 200: Answer('Upload-Offset and Upload-Length headers') },
  },
  append: {
    summary: 'Sends the next part of the file (application/offset+octet-stream)',
    params: FileParams,
    response: { 204: Answer('The new Upload-Offset header') },
  },
  remove: {
    summary: 'Removes a file that belongs to no upload yet',
    params: FileParams,
    response: { 204: Answer('The file is gone') },
  },
};

/** Processed media: renditions and poster frames under hls/, covers under art/. */
export const MediaParams = Type.Object({
  area: Type.String({ description: 'hls or art' }),
  id: Type.String({ description: "The upload's id" }),
  '*': Type.String({ description: 'The file within it' }),
});

export const MediaFileReply = Type.Unknown({
  description:
    'The file, or the byte range asked for (206); a grant in the address opens unpublished media',
});
