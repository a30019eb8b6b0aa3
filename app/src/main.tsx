/*
 * Draws the application into the element with id "app", if present.
 */
import { render } from 'preact';
import { MyApp } from './my-app';
import './theme/fonts';
import './theme/theme.css';

const root = document.getElementById('app');
if (root) render(<MyApp />, root);
