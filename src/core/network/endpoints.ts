const BASE = '/api/ui-app/v1';

/** Ids come from records the server sent: whole numbers, written in plain decimal. */
function id(n: number): string {
  return String(Math.trunc(n));
}

/** The site's REST paths, relative to the base URL. */
export const Endpoints = {
  basePath: BASE,

  // Sign-in and account
  login: `${BASE}/auth/login`,
  logout: `${BASE}/auth/logout`,
  me: `${BASE}/auth/me`,
  forgotPassword: `${BASE}/auth/forgot-password`,
  verifyOtp: `${BASE}/auth/verify-otp`,
  resetPassword: `${BASE}/auth/reset-password`,
  changePassword: `${BASE}/auth/change-password`,

  // App and options
  versionCheck: `${BASE}/app/version-check`,
  errorReport: `${BASE}/app/error-report`,
  options: `${BASE}/options`,

  // Profile
  profile: `${BASE}/profile`,
  profileImage: `${BASE}/profile/image`,
  profileResume: `${BASE}/profile/resume`,
  profileFavicon: `${BASE}/profile/favicon`,
  socialLinks: `${BASE}/profile/social-links`,
  profileMode: `${BASE}/profile/mode`,
  profileModeHeroImage: `${BASE}/profile/mode/hero-image`,
  profileModeBusinessLogo: `${BASE}/profile/mode/business-logo`,

  // Content publishing
  blog: `${BASE}/blog`,
  blogValidateSlug: `${BASE}/blog/validate-slug`,
  products: `${BASE}/products`,
  productsValidateSlug: `${BASE}/products/validate-slug`,
  projects: `${BASE}/projects`,
  gallery: `${BASE}/gallery`,

  // Portfolio sections
  skills: `${BASE}/skills`,
  skillsOrder: `${BASE}/skills/order`,
  education: `${BASE}/education`,
  workExperience: `${BASE}/work-experience`,
  certifications: `${BASE}/certifications`,
  services: `${BASE}/services`,
  testimonials: `${BASE}/testimonials`,
  resumeLayouts: `${BASE}/resume/layouts`,

  // Engagement and insight
  dashboardSummary: `${BASE}/dashboard/summary`,
  analyticsOverview: `${BASE}/analytics/overview`,
  analyticsVisitorTrend: `${BASE}/analytics/visitor-trend`,
  analyticsContentDistribution: `${BASE}/analytics/content-distribution`,
  contactMessages: `${BASE}/contact-messages`,
  contactMessagesUnreadCount: `${BASE}/contact-messages/unread-count`,
  comments: `${BASE}/comments`,
  reviews: `${BASE}/reviews`,

  // Site settings
  settings: `${BASE}/settings`,
  settingsTheme: `${BASE}/settings/theme`,
  settingsHero: `${BASE}/settings/hero`,
  settingsHeroImage: `${BASE}/settings/hero/image`,
  settingsAbout: `${BASE}/settings/about`,
  settingsCompany: `${BASE}/settings/company`,
  settingsSeo: `${BASE}/settings/seo`,
  settingsSmtp: `${BASE}/settings/smtp`,
  settingsSmtpTest: `${BASE}/settings/smtp/test`,
  settingsScripts: `${BASE}/settings/scripts`,
  settingsBackgroundAnimation: `${BASE}/settings/background-animation`,

  blogDetail: (n: number) => `${BASE}/blog/${id(n)}`,
  blogPdf: (n: number) => `${BASE}/blog/${id(n)}/pdf`,
  productDetail: (n: number) => `${BASE}/products/${id(n)}`,
  productImages: (n: number) => `${BASE}/products/${id(n)}/images`,
  productImage: (n: number, imageId: number) => `${BASE}/products/${id(n)}/images/${id(imageId)}`,
  productVoucher: (n: number) => `${BASE}/products/${id(n)}/voucher`,
  projectDetail: (n: number) => `${BASE}/projects/${id(n)}`,
  projectImages: (n: number) => `${BASE}/projects/${id(n)}/images`,
  projectPdf: (n: number) => `${BASE}/projects/${id(n)}/pdf`,
  galleryItem: (n: number) => `${BASE}/gallery/${id(n)}`,
  serviceDetail: (n: number) => `${BASE}/services/${id(n)}`,
  skillIcon: (n: number) => `${BASE}/skills/${id(n)}/icon`,
  testimonialImage: (n: number) => `${BASE}/testimonials/${id(n)}/image`,
  resumeDownload: (n: number) => `${BASE}/resume/download/${id(n)}`,
  commentDetail: (n: number) => `${BASE}/comments/${id(n)}`,
  commentApprove: (n: number) => `${BASE}/comments/${id(n)}/approve`,
  commentReject: (n: number) => `${BASE}/comments/${id(n)}/reject`,
  reviewDetail: (n: number) => `${BASE}/reviews/${id(n)}`,
  reviewApprove: (n: number) => `${BASE}/reviews/${id(n)}/approve`,
  reviewReject: (n: number) => `${BASE}/reviews/${id(n)}/reject`,
  contactMessage: (n: number) => `${BASE}/contact-messages/${id(n)}`,
  contactMessageMarkRead: (n: number) => `${BASE}/contact-messages/${id(n)}/mark-read`,
} as const;
