// Routes the water spot page opens. Every value is encoded on its own: a spot name such as
// "x&spotId=9" must not add a key of its own to the link.
import { resolvePictureUrl } from '@/core';

const q = encodeURIComponent;

export const nearbySpotRoute = (
  spot: { id: string; name: string },
  lat: string | null,
  lon: string | null,
) =>
  `/spot/detail?spotId=${q(spot.id)}&name=${q(spot.name)}&lat=${q(lat ?? '')}&lon=${q(lon ?? '')}`;

export const catchPostRoute = (id: string) => `/fish-circle/post-detail?detailId=${q(id)}&type=0`;

export const allReviewsRoute = (id: string, type: number) =>
  `/review/list?id=${q(id)}&type=${q(String(type))}`;

// a store path is the picture host's, never a file of the phone: the viewer gets the full address
export const photoPagerRoute = (pictures: readonly string[], index: number) => ({
  location: `/spot/photo-viewer?initialIndex=${index}`,
  extra: pictures.map((p) => resolvePictureUrl(p) ?? p),
});
