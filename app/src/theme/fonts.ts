// Lato ships inside the module: the WebView may be offline and must never fetch fonts.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
