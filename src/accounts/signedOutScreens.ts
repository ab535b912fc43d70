// The signed-out screens as one chunk: they share the forms' library, which would otherwise be split
// into the common chunk every start fetches.
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
