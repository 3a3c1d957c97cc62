/** The Roboto weights roboto.css bundles, the login's first. */
export const ROBOTO_WEIGHTS = [400, 700, 800, 500, 600] as const;
/** The weights the login's first frame draws (its texts are latin). */
export const FIRST_FRAME_WEIGHTS = [400, 700, 800] as const;

/** On the root element once the first frame's weights are loaded: the font list then starts with Roboto. */
export const ROBOTO_FIRST_WEIGHTS_CLASS = "korvanta-roboto-first";
/** On the root element once every weight is loaded: the font list then drops the system faces. */
export const ROBOTO_READY_CLASS = "korvanta-roboto";
