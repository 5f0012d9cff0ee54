/*
 * A light tap felt under the finger when a control is pressed. It is a courtesy: callers never
 * wait for it, and a device without a motor, or a browser without vibration, simply feels nothing.
 */
export type PressFeedback = () => void;
