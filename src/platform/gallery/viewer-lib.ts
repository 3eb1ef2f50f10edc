// The viewer library with its styles, loaded when a gallery first opens rather than with the app's start.
import Viewer from 'viewerjs';
import 'viewerjs/dist/viewer.css';

export { Viewer };
