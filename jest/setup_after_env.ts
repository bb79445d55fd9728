import { configure } from '@testing-library/react-native';

// `findBy…` and `waitFor` wait for a state, not for a time: give them as long as a test may take,
// so a slow machine only makes them wait longer, never fail.
configure({ asyncUtilTimeout: 60_000 });
