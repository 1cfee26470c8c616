import { Endpoints } from '@/core/network/endpoints';

describe('Endpoints', () => {
  it.each([
    [Endpoints.blogDetail(12), '/api/ui-app/v1/blog/12'],
    [Endpoints.blogPdf(3), '/api/ui-app/v1/blog/3/pdf'],
    [Endpoints.productDetail(9), '/api/ui-app/v1/products/9'],
    [Endpoints.productImages(9), '/api/ui-app/v1/products/9/images'],
    [Endpoints.productImage(7, 12), '/api/ui-app/v1/products/7/images/12'],
    [Endpoints.productVoucher(4), '/api/ui-app/v1/products/4/voucher'],
    [Endpoints.projectDetail(1), '/api/ui-app/v1/projects/1'],
    [Endpoints.projectImages(1), '/api/ui-app/v1/projects/1/images'],
    [Endpoints.projectPdf(1), '/api/ui-app/v1/projects/1/pdf'],
    [Endpoints.galleryItem(100), '/api/ui-app/v1/gallery/100'],
    [Endpoints.serviceDetail(2), '/api/ui-app/v1/services/2'],
    [Endpoints.skillIcon(5), '/api/ui-app/v1/skills/5/icon'],
    [Endpoints.testimonialImage(6), '/api/ui-app/v1/testimonials/6/image'],
    [Endpoints.resumeDownload(8), '/api/ui-app/v1/resume/download/8'],
    [Endpoints.commentDetail(10), '/api/ui-app/v1/comments/10'],
    [Endpoints.commentApprove(10), '/api/ui-app/v1/comments/10/approve'],
    [Endpoints.commentReject(10), '/api/ui-app/v1/comments/10/reject'],
    [Endpoints.reviewDetail(11), '/api/ui-app/v1/reviews/11'],
    [Endpoints.reviewApprove(11), '/api/ui-app/v1/reviews/11/approve'],
    [Endpoints.reviewReject(11), '/api/ui-app/v1/reviews/11/reject'],
    [Endpoints.contactMessage(13), '/api/ui-app/v1/contact-messages/13'],
    [Endpoints.contactMessageMarkRead(13), '/api/ui-app/v1/contact-messages/13/mark-read'],
    // Large ids stay plain decimal, without padding or exponent.
    [Endpoints.blogDetail(2147483648), '/api/ui-app/v1/blog/2147483648'],
    [Endpoints.blogDetail(0), '/api/ui-app/v1/blog/0'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('keeps the two paths the REST client compares', () => {
    expect(Endpoints.login).toBe('/api/ui-app/v1/auth/login');
    expect(Endpoints.errorReport).toBe('/api/ui-app/v1/app/error-report');
  });
});
