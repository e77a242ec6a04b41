import { Injectable, inject } from '@angular/core';

import { MAP_PROVIDER } from '../platform/map/map-provider';
import { LatLng, RouteRenderer } from '../platform/map/map-types';

@Injectable({ providedIn: 'root' })
export class DrivingRouteHelper {
  private readonly provider = inject(MAP_PROVIDER);

  createRenderer(): RouteRenderer {
    return this.provider.createRouteRenderer();
  }

  /** Draws the driving route with the renderer; resolves to its first leg's texts, or undefined for no route. */
  async calculateAndDisplayRoute(
    renderer: RouteRenderer,
    origin: LatLng,
    destination: LatLng,
  ): Promise<{ distance: string; duration: string } | undefined> {
    const answer = await this.provider.route(origin, destination);
    if (answer.status !== 'OK') return undefined;
    renderer.setRoute(answer.route);
    return renderer.firstLeg() ?? { distance: '', duration: '' };
  }
}
