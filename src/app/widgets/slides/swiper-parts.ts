// The slider's core and the two modules the welcome slides use, as one lazily loaded chunk. Named
// imports let the bundler leave the other modules of the set out.
export { Swiper } from 'swiper';
export { EffectFade, Pagination } from 'swiper/modules';
