// Jest set-up: what a test drew is unmounted the moment it ends, before any timer can run.
// A library's own timer left pending (a tab switch's, a list's render batch) would otherwise
// fire outside act in the gap before the testing library's clean-up, which yields first.
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(cleanupAsync);
