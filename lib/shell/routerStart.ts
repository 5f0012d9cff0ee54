// The router's own start on a phone: it also keeps the splash screen up until the first screen is drawn.
import "expo-router/entry";
