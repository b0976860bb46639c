// The playlist operations of a library double whose back-end has no playlist editing.
import { ApiException } from '../apiException';
import type { LibraryGateway } from '../repositoryContracts';

const refuse = async (): Promise<never> => {
  throw new ApiException(404, 'NOT_FOUND', 'Playlists cannot be edited here.');
};

export const playlistEditsRefused: Pick<
  LibraryGateway,
  | 'playlist'
  | 'createPlaylist'
  | 'renamePlaylist'
  | 'deletePlaylist'
  | 'addToPlaylist'
  | 'removeFromPlaylist'
  | 'movePlaylistItem'
> = {
  playlist: refuse,
  createPlaylist: refuse,
  renamePlaylist: refuse,
  deletePlaylist: refuse,
  addToPlaylist: refuse,
  removeFromPlaylist: refuse,
  movePlaylistItem: refuse,
};
