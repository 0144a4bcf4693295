// ABeeZee ships with the app, so no request leaves the origin. font-display: swap keeps the
// default face until it arrives; a face that never arrives leaves the default in place.
import '@fontsource/abeezee/400.css';
import styles from './abeezee.module.css';

/** The class that sets a text in ABeeZee. */
export const abeezee = styles.face;
