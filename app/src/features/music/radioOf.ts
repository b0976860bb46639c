// The radio belongs to the music section: made on first use, one for each set of services, so its
// code loads with the section instead of with the first screen.
import type { Services } from '../../composition/services';
import { RadioService } from '../../services/radioStation';

const radios = new WeakMap<Services, RadioService>();

export function radioOf(services: Services): RadioService {
  let radio = radios.get(services);
  if (!radio) {
    radio = new RadioService(services.player, services.clock);
    radios.set(services, radio);
  }
  return radio;
}
