// ABeeZee ships with the app, so no request leaves the origin. font-display: swap keeps the
// default face until it arrives; a face that never arrives leaves the default in place.
import '@fontsource/abeezee/400.css';
import './abeezee.css';

export const abeezee = 'font-abeezee';
