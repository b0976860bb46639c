// What the music player service's tests share: tracks and a service over an in-memory player.
import { MemoryAudioPlayer } from '../../platform/audioPlayer';
import { MusicPlayerService, MusicTrack } from '../musicPlayerService';

export function track(title: string, seconds = 200, audioUrl = `https://cdn.test/${title}.m4a`) {
  return new MusicTrack({
    title,
    artist: 'A',
    album: 'B',
    cover: '',
    audioUrl,
    duration: seconds * 1000,
    desc: '',
  });
}

export function setup(tracks = ['t0', 't1', 't2'].map((t) => track(t))) {
  const audio = new MemoryAudioPlayer();
  const service = new MusicPlayerService(audio, tracks);
  let notifications = 0;
  service.addListener(() => notifications++);
  return { audio, service, notified: () => notifications };
}
