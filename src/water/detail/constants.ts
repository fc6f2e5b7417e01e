/** `layerDictType` of a lake or reservoir; any other value is shown as a river. */
export const LAKE_LAYER_TYPE = 7;
