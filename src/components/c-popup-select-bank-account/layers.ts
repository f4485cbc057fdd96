// Bottom sheets lie over the page at the same layer as the shared normal popup.
export const POPUP_BOTTOM_Z_INDEX = 911
export const POPUP_BOTTOM_OVERLAY_Z_INDEX = 910
