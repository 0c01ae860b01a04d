// hls.js ships its light build (no subtitles, alternate audio, DRM or ad interstitials, none of which a lesson
// has) without declarations of its own; it has the full build's interface.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
