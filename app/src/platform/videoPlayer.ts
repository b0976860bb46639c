// One video stream at a time: an interface, the browser's <video> element behind it, and a double.
export {
  aspectRatioOf,
  playingHeightOf,
  uninitializedVideoValue,
  videoSourceFor,
  type PictureInPicture,
  type RenditionChoice,
  type SubtitleSource,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerValue,
  type VideoSource,
} from './videoPlayerModel';
export { HtmlVideoPlayer } from './htmlVideoPlayer';
export { MemoryVideoPlayer } from './memoryVideoPlayer';
