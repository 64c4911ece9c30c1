import { it } from 'vitest';
import { sanitizeRichText } from '../../src/common/rich-text';
it('x', () => {
  console.log(JSON.stringify(sanitizeRichText('<a href="https://shop.example/x">店</a><a href="tel:4001234567">电话</a>')));
  console.log(JSON.stringify(sanitizeRichText('<img src="/a.jpg" width="40">')));
  console.log(JSON.stringify(sanitizeRichText('<p class="lead">好茶<b>一壶</b></p><img src="/a.jpg" style="border:1px solid red">',{fullWidthImages:true})));
});
