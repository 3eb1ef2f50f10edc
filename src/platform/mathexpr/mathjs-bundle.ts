// The expression library: a chunk of its own, loaded when a form with calculated fields first opens.
export { all, create } from 'mathjs';
