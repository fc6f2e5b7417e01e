// What the home uses of the fishing-index area: its species list kept in the home model.
// eslint-disable-next-line no-restricted-imports -- the index area has no door yet
export {
  cachedIndexListFor,
  fetchSpeciesForMethod,
  type FishSpecies,
  isIndexFishListLoadedFor,
  loadIndexFishList,
  replaceIndexFishList as storeIndexFishList,
} from '@/fishing_index/data/species';
