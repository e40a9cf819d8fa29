// The Animated that react-native-paper gets on the web (metro.config.js sends it here):
// react-native-web's own, with every animation on the JavaScript driver. Paper asks
// for the native driver in its animations; the web has none, so react-native-web runs
// them in JavaScript all the same and warns on the console that it did.
import { Animated } from 'react-native';

function onJavaScriptDriver<Config extends { useNativeDriver?: boolean }>(config: Config): Config {
  return { ...config, useNativeDriver: false };
}

const AnimatedOnJavaScriptDriver: typeof Animated = {
  ...Animated,
  timing: (value, config) => Animated.timing(value, onJavaScriptDriver(config)),
  spring: (value, config) => Animated.spring(value, onJavaScriptDriver(config)),
  decay: (value, config) => Animated.decay(value, onJavaScriptDriver(config)),
  event: (mapping, config) => Animated.event(mapping, config && onJavaScriptDriver(config)),
};

export default AnimatedOnJavaScriptDriver;
