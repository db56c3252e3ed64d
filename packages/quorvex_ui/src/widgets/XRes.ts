/** The kit's packaged pictures (addresses the bundler resolves inside this package). */
export class AssetImages {
  /**
   * The path is a literal next to import.meta.url because bundlers that support this pattern find
   * the asset by reading the source; a path built at run time could leave the picture out.
   */
  readonly leading = new URL('../../assets/images/leading.png', import.meta.url).href;
  readonly iconClose = new URL('../../assets/images/icon_close.png', import.meta.url).href;
  readonly iconError = new URL('../../assets/images/icon_error.png', import.meta.url).href;
  readonly stateEmpty = new URL('../../assets/images/state_empty.png', import.meta.url).href;
  readonly stateError = new URL('../../assets/images/state_error.png', import.meta.url).href;
  readonly iconArrowRight = new URL('../../assets/images/icon_arrow_right.png', import.meta.url).href;
  readonly iconArrow = new URL('../../assets/images/icon_arrow.png', import.meta.url).href;
  readonly checkboxUnselected = new URL('../../assets/images/checkbox_unselected.png', import.meta.url).href;
  readonly checkboxSelected = new URL('../../assets/images/checkbox_selected.png', import.meta.url).href;
}

let images: AssetImages | undefined;

export const XRes = {
  get image(): AssetImages {
    // The first read creates the object and later reads return the same one, so no address is
    // worked out at import time.
    return (images ??= new AssetImages());
  },
};
