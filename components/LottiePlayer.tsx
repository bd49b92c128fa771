// Phones play Lottie natively: the player is the library's view itself.
export { default as LottiePlayer } from 'lottie-react-native';
