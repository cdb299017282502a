/** The name the sample-taking processor is registered under on the audio thread. */
export const PCM_PROCESSOR = 'trailnest-pcm'
