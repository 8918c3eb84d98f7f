import type { PosterModel } from '../../../common/model/poster-model';

/** The first poster of the block for a slot (its location type); later ones of that type are ignored. */
export function posterInSlot(list: readonly PosterModel[] | undefined, locationType: number): PosterModel | undefined {
  return list?.find((poster) => poster.locationType === locationType);
}
