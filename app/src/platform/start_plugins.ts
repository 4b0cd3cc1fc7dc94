// The web implementations of the plugins the first page calls. Each plugin loads its own on
// first use, a request of its own and one after another; in the first chunk they are at hand.
import '@capacitor/app/dist/esm/web';
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/screen-orientation/dist/esm/web';
