/*
 * Loads the app's styles and mounts the screen harness if the address hash asks for it.
 */
import '../../src/styles/app.css';
import { runScreenHarness } from './screen-harness';

runScreenHarness();
