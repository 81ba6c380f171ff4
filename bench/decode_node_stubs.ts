/**
 * The records import the formatting helpers, whose module also holds the keyboard helper and
 * so imports react-native, which plain Node cannot load. The benchmark never touches the
 * keyboard: an empty react-native module lets the records load here.
 */
import { createRequire, Module } from 'node:module';

const requireHere = createRequire(__filename);
const path = requireHere.resolve('react-native');
const stub = new Module(path);
stub.exports = {};
stub.loaded = true;
requireHere.cache[path] = stub;
