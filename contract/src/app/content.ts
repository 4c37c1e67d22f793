// The home screen's content: the slider and the featured and live-training videos.
import { Type } from '@sinclair/typebox';

import { endpoint } from '../fields.js';

const videoRecord = Type.Object({
  url_youtube: Type.String({ description: 'a YouTube link' }),
  thambnal: Type.String({ description: 'the thumbnail, a file name below "url"' }),
});

export const homeSlider = endpoint({
  name: 'home-slider',
  summary: 'The home screen\'s slider pictures, as file names below "slider_url".',
  fields: {},
  reply: {
    slider_url: Type.String({ description: 'absolute, without a trailing "/"' }),
    Slider: Type.Array(Type.Object({ image: Type.String() })),
  },
});

export const featuredVideo = endpoint({
  name: 'featured-video',
  summary: 'The featured and live-training videos, with thumbnails below "url".',
  fields: {},
  reply: {
    data: Type.Array(videoRecord),
    'live-training': Type.Array(videoRecord),
    url: Type.String({ description: 'absolute, without a trailing "/"' }),
  },
});
